package id.dovra.app.tracking.core;

/** The one distance of the track: haversine on a sphere of the equatorial radius. */
public final class TrackDistance {
    private static final double PI = 3.141592653589793;

    private TrackDistance() {}

    /** StrictMath: the same fdlibm results on every JVM, as the web build's engine computes them. */
    public static double meters(double latitude1, double longitude1, double latitude2, double longitude2) {
        double phi1 = toRadians(latitude1);
        double phi2 = toRadians(latitude2);
        double lambda1 = toRadians(longitude1);
        double lambda2 = toRadians(longitude2);
        double sinPhi = StrictMath.sin((phi2 - phi1) / 2);
        double sinLambda = StrictMath.sin((lambda2 - lambda1) / 2);
        double a = sinPhi * sinPhi + StrictMath.cos(phi1) * StrictMath.cos(phi2) * (sinLambda * sinLambda);
        return 2 * TrackingParameters.EARTH_RADIUS_METERS * StrictMath.asin(StrictMath.sqrt(a));
    }

    private static double toRadians(double degrees) {
        return (degrees * PI) / 180;
    }
}
