package id.dovra.app.tracking.core;

/**
 * Watches the position stream for silence: no fix for a while (a canopy, a building, a
 * provider that died) turns the notification into one alert until the next fix. A
 * service the system restarted records only when fixes actually come: without one
 * within the same bound it stops.
 */
public final class FixWatch {
    public enum Event {
        NONE,
        /** The first tick of a silence: show the alert (once). */
        LOST,
        /** A tick of a silence already shown: rewrite its duration quietly. */
        STILL_LOST,
        /** The fix that ends a silence. */
        CLEARED,
        /** A restarted service without a single fix: stop. */
        STOP,
    }

    private final long alertAfterMs;
    private long silentSince;
    private boolean probation;
    private boolean alerting;

    /** From the opening of the stream at `openedAtMillis`. */
    public FixWatch(long openedAtMillis, boolean probation, long alertAfterMs) {
        this.silentSince = openedAtMillis;
        this.probation = probation;
        this.alertAfterMs = alertAfterMs;
    }

    /** Any fix counts, kept or dropped by the filter: the receiver works. */
    public Event onFix(long nowMillis) {
        silentSince = nowMillis;
        probation = false;
        if (!alerting) return Event.NONE;
        alerting = false;
        return Event.CLEARED;
    }

    public Event onTick(long nowMillis) {
        if (nowMillis - silentSince < alertAfterMs) return Event.NONE;
        if (probation) return Event.STOP;
        if (alerting) return Event.STILL_LOST;
        alerting = true;
        return Event.LOST;
    }

    public boolean lost() {
        return alerting;
    }

    /** Whole seconds without a fix at `nowMillis`. */
    public long silentSeconds(long nowMillis) {
        return Math.max(0, (nowMillis - silentSince) / 1000);
    }
}
