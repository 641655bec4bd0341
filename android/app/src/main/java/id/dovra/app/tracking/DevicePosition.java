package id.dovra.app.tracking;

import android.Manifest;
import android.content.Context;
import android.content.pm.PackageManager;
import android.location.LocationManager;
import androidx.core.content.ContextCompat;
import androidx.core.location.LocationManagerCompat;

/** What the device allows the recording: precise location granted, and the GNSS provider on. */
final class DevicePosition {
    private DevicePosition() {}

    /** The GNSS provider answers only an app that holds precise location. */
    static boolean preciseGranted(Context context) {
        return ContextCompat.checkSelfPermission(context, Manifest.permission.ACCESS_FINE_LOCATION) == PackageManager.PERMISSION_GRANTED;
    }

    /** Off also when the user limited location to the network's position: then no satellite fix comes. */
    static boolean gnssEnabled(Context context) {
        LocationManager manager = manager(context);
        return manager != null && LocationManagerCompat.isLocationEnabled(manager) && manager.isProviderEnabled(LocationManager.GPS_PROVIDER);
    }

    /** The device's location switch, for the readiness card. */
    static boolean locationEnabled(Context context) {
        LocationManager manager = manager(context);
        return manager != null && LocationManagerCompat.isLocationEnabled(manager);
    }

    private static LocationManager manager(Context context) {
        return (LocationManager) context.getSystemService(Context.LOCATION_SERVICE);
    }
}
