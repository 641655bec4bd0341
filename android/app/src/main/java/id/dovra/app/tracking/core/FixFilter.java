package id.dovra.app.tracking.core;

/** Keeps a fix when it is possible, precise enough, and far enough (but not impossibly far) from the last accepted one. */
public final class FixFilter {
    /** Why a fix was dropped; the names are the web build's, so logs and vectors read alike. */
    public enum Rejection {
        /** Not a number, off the globe, negative accuracy, or a time before the epoch or past the stored text's range. */
        UNREADABLE("unreadable"),
        /** Exactly (0, 0): what a receiver without a position reports, and what stored records mean by "no position". */
        NO_POSITION("no_position"),
        IMPRECISE("imprecise"),
        /** Older than the last accepted fix. */
        OLDER("older"),
        SHORT_STEP("short_step"),
        /** Faster than anyone walks or drives in the field: a receiver's jump. */
        TOO_FAST("too_fast");

        public final String text;

        Rejection(String text) {
            this.text = text;
        }

        /** The ordinary drops of every walk, as opposed to an impossible fix. */
        public boolean isOrdinary() {
            return this == IMPRECISE || this == SHORT_STEP;
        }
    }

    private FixFilter() {}

    /** Null when the fix passes, else why it is dropped. */
    public static Rejection rejection(Fix previous, Fix fix) {
        // `!(a >= 0)` is true for NaN too.
        if (!isReadable(fix) || !(fix.accuracyMeters >= 0)) return Rejection.UNREADABLE;
        if (fix.latitude == 0 && fix.longitude == 0) return Rejection.NO_POSITION;
        if (fix.accuracyMeters > TrackingParameters.MAX_ACCURACY_METERS) return Rejection.IMPRECISE;
        if (previous == null || !isReadable(previous)) return null;
        long elapsedMs = fix.timeMillis - previous.timeMillis;
        if (elapsedMs < 0) return Rejection.OLDER;
        double meters = TrackDistance.meters(previous.latitude, previous.longitude, fix.latitude, fix.longitude);
        if (meters < TrackingParameters.MIN_STEP_METERS) return Rejection.SHORT_STEP;
        // No time between two places at least a step apart is an infinite speed.
        if (meters > TrackingParameters.MAX_SPEED_METERS_PER_SECOND * elapsedMs / 1000) return Rejection.TOO_FAST;
        return null;
    }

    /**
     * The kilometres the fix adds (0 without a usable previous fix), or null when it is dropped:
     * the caller then keeps its previous fix, so small steps add up.
     */
    public static Double kilometresAdded(Fix previous, Fix fix) {
        if (rejection(previous, fix) != null) return null;
        // A damaged stored point cannot be measured from: the fix starts afresh.
        if (previous == null || !isReadable(previous)) return 0.0;
        return TrackDistance.meters(previous.latitude, previous.longitude, fix.latitude, fix.longitude) / 1000;
    }

    /** Finite, on the globe, at a time the stored text can write. */
    private static boolean isReadable(Fix fix) {
        return Math.abs(fix.latitude) <= 90
            && Math.abs(fix.longitude) <= 180
            && fix.timeMillis >= 0
            && fix.timeMillis <= TrackingParameters.LATEST_FIX_TIME_MS;
    }
}
