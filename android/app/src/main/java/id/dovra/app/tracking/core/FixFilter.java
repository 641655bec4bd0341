package id.dovra.app.tracking.core;

/** Keeps a fix when it is precise enough and far enough from the last accepted one. */
public final class FixFilter {
    private FixFilter() {}

    /**
     * The kilometres the fix adds (0 without a previous fix), or null when it is dropped:
     * the caller then keeps its previous fix, so small steps add up.
     */
    public static Double kilometresAdded(Fix previous, Fix fix) {
        if (fix.accuracyMeters > TrackingParameters.MAX_ACCURACY_METERS) return null;
        if (previous == null) return 0.0;
        double meters = TrackDistance.meters(previous.latitude, previous.longitude, fix.latitude, fix.longitude);
        if (meters < TrackingParameters.MIN_STEP_METERS) return null;
        return meters / 1000;
    }
}
