package id.dovra.app.tracking;

import android.location.Location;
import android.os.Build;
import id.dovra.app.tracking.core.Fix;

/** A platform location as the task's core reads it: only what the location really reports. */
final class LocationFixes {
    private LocationFixes() {}

    static Fix of(Location location) {
        // A fix without an accuracy cannot show it lies within the filter's radius.
        double accuracy = location.hasAccuracy() ? location.getAccuracy() : Double.POSITIVE_INFINITY;
        return new Fix(
                location.getLatitude(),
                location.getLongitude(),
                location.getTime(),
                accuracy,
                location.hasAltitude() ? Double.valueOf(location.getAltitude()) : null,
                location.hasSpeed() ? Double.valueOf(location.getSpeed()) : null,
                location.hasBearing() ? Double.valueOf(location.getBearing()) : null,
                isMock(location));
    }

    /** Location-faking apps and external GNSS receivers both deliver through a mock provider. */
    @SuppressWarnings("deprecation")
    private static boolean isMock(Location location) {
        return Build.VERSION.SDK_INT >= 31 ? location.isMock() : location.isFromMockProvider();
    }
}
