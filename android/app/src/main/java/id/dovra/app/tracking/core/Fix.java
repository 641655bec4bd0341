package id.dovra.app.tracking.core;

/** One position fix, reduced to what the task's rules read. */
public final class Fix {
    public final double latitude;
    public final double longitude;
    /** UTC, milliseconds since the Unix epoch. */
    public final long timeMillis;
    /** Metres: radius of the provider's confidence circle. */
    public final double accuracyMeters;

    public Fix(double latitude, double longitude, long timeMillis, double accuracyMeters) {
        this.latitude = latitude;
        this.longitude = longitude;
        this.timeMillis = timeMillis;
        this.accuracyMeters = accuracyMeters;
    }

    /** A fix rebuilt from a stored point: its position and time, 0 accuracy. */
    public static Fix fromPoint(double latitude, double longitude, long timeMillis) {
        return new Fix(latitude, longitude, timeMillis, 0);
    }
}
