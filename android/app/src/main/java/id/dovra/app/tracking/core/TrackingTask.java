package id.dovra.app.tracking.core;

/**
 * The background task's state and rules, without the platform: which session it
 * records, the last accepted fix, the kilometres its notification shows. One per
 * start of the service; the shell feeds it fixes in stream order, one at a time.
 */
public final class TrackingTask {
    /** What the task does with one accepted fix: the row to insert (none without a session) and the message. */
    public static final class Accepted {
        public final TrackPointRow row;
        public final TrackPointMessage message;

        Accepted(TrackPointRow row, TrackPointMessage message) {
            this.row = row;
            this.message = message;
        }
    }

    private final String sessionId;
    /** The session's start, microseconds since the epoch; null while idle. */
    private final Long startTimeMicros;
    private final FixTrail trail;
    private double totalDistanceKm;

    private TrackingTask(String sessionId, Long startTimeMicros, Fix lastFix, double totalDistanceKm) {
        this.sessionId = sessionId;
        this.startTimeMicros = startTimeMicros;
        this.trail = new FixTrail(lastFix);
        this.totalDistanceKm = totalDistanceKm;
    }

    /** No active session, or its row is gone: no stream, and the start notification stays. */
    public static TrackingTask idle() {
        return new TrackingTask(null, null, null, 0);
    }

    /**
     * A task seeded from storage. With stored points it measures from the last of them and
     * starts from the session's stored distance (0 for an unfinished session, so after a
     * restart the notification counts from here on); without, from nothing and 0.
     */
    public static TrackingTask forSession(String sessionId, long startTimeMicros, double storedDistanceKm, Fix lastStoredPoint) {
        if (sessionId == null) throw new IllegalArgumentException("sessionId");
        double total = lastStoredPoint == null ? 0 : storedDistanceKm;
        return new TrackingTask(sessionId, startTimeMicros, lastStoredPoint, total);
    }

    /** True when the task records a session and so wants the position stream. */
    public boolean isRecording() {
        return sessionId != null;
    }

    public double totalDistanceKm() {
        return totalDistanceKm;
    }

    public Fix lastFix() {
        return trail.last();
    }

    /** The reason the last fix was dropped, for the log; null after an accepted one. */
    public FixFilter.Rejection lastRejection() {
        return trail.lastRejection();
    }

    /** True when the last fix was accepted only because a run of fixes outvoted the previous reference, for the log. */
    public boolean startedAfresh() {
        return trail.startedAfresh();
    }

    /**
     * Null when the fix is dropped; the previous fix then stays the reference, unless a run of
     * agreeing too-fast fixes outvotes it (the run's last is then accepted, adding nothing).
     */
    public Accepted onFix(Fix fix) {
        Double added = trail.offer(fix);
        if (added == null) return null;
        totalDistanceKm += added;
        PointQuality quality = PointQuality.of(fix);
        TrackPointRow row = sessionId == null ? null : new TrackPointRow(sessionId, fix.latitude, fix.longitude, IsoTime.utcText(fix.timeMillis), quality);
        return new Accepted(row, new TrackPointMessage(fix.latitude, fix.longitude, added, fix.timeMillis, quality));
    }

    /**
     * The notification text at `nowMillis`, or null while idle. Elapsed time runs from the
     * session's start, gaps included; a clock set back before the start shows 0s.
     */
    public String notificationText(long nowMillis) {
        if (startTimeMicros == null) return null;
        long elapsedMicros = nowMillis * 1000 - startTimeMicros;
        long elapsedSeconds = Math.max(0, elapsedMicros / 1_000_000);
        return RecordingNotification.text(elapsedSeconds, totalDistanceKm);
    }
}
