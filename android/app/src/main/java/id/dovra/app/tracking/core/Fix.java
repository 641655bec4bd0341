package id.dovra.app.tracking.core;

/** One position fix, reduced to what the task's rules read and what its point keeps. */
public final class Fix {
    public final double latitude;
    public final double longitude;
    /** UTC, milliseconds since the Unix epoch. */
    public final long timeMillis;
    /** Metres: radius of the provider's confidence circle; infinite when the platform gave none. */
    public final double accuracyMeters;
    /** Metres above the WGS 84 ellipsoid; null when the platform gave none. */
    public final Double altitudeMeters;
    /** Metres per second; null when the platform gave none. */
    public final Double speedMetersPerSecond;
    /** Degrees clockwise from north; null when the platform gave none. */
    public final Double bearingDegrees;
    /** Whether the platform said the fix came from a mock provider; null when it cannot tell. */
    public final Boolean mockProvider;

    public Fix(double latitude, double longitude, long timeMillis, double accuracyMeters) {
        this(latitude, longitude, timeMillis, accuracyMeters, null, null, null, null);
    }

    public Fix(
            double latitude,
            double longitude,
            long timeMillis,
            double accuracyMeters,
            Double altitudeMeters,
            Double speedMetersPerSecond,
            Double bearingDegrees,
            Boolean mockProvider) {
        this.latitude = latitude;
        this.longitude = longitude;
        this.timeMillis = timeMillis;
        this.accuracyMeters = accuracyMeters;
        this.altitudeMeters = altitudeMeters;
        this.speedMetersPerSecond = speedMetersPerSecond;
        this.bearingDegrees = bearingDegrees;
        this.mockProvider = mockProvider;
    }

    /** A fix rebuilt from a stored point: its position and time, 0 accuracy. */
    public static Fix fromPoint(double latitude, double longitude, long timeMillis) {
        return new Fix(latitude, longitude, timeMillis, 0);
    }
}
