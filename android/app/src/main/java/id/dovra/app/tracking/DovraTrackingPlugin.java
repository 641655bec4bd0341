package id.dovra.app.tracking;

import android.Manifest;
import android.content.ActivityNotFoundException;
import android.content.BroadcastReceiver;
import android.content.Context;
import android.content.Intent;
import android.content.IntentFilter;
import android.database.sqlite.SQLiteDatabase;
import android.database.sqlite.SQLiteException;
import android.location.LocationManager;
import android.net.Uri;
import android.os.Build;
import android.os.Handler;
import android.os.Looper;
import android.provider.Settings;
import androidx.core.app.NotificationManagerCompat;
import androidx.core.content.ContextCompat;
import androidx.core.location.LocationManagerCompat;
import com.getcapacitor.JSArray;
import com.getcapacitor.JSObject;
import com.getcapacitor.PermissionState;
import com.getcapacitor.Plugin;
import com.getcapacitor.PluginCall;
import com.getcapacitor.PluginMethod;
import com.getcapacitor.annotation.CapacitorPlugin;
import com.getcapacitor.annotation.Permission;
import com.getcapacitor.annotation.PermissionCallback;
import java.util.Map;
import java.util.concurrent.ExecutorService;
import java.util.concurrent.Executors;
import java.util.concurrent.atomic.AtomicBoolean;
import org.json.JSONArray;
import org.json.JSONException;

/**
 * The app's own plugin: the recording service (start, stop, notification, its
 * `trackPoint` events), the location-service status and permission, the app's settings
 * page, and SQL on the database file the service writes, through Android's SQLite on the
 * same connection.
 */
@CapacitorPlugin(
    name = "DovraTracking",
    permissions = {
        @Permission(alias = "notifications", strings = { Manifest.permission.POST_NOTIFICATIONS }),
        // The Geolocation plugin's aliases and permissions: Capacitor keeps a refusal per permission
        // for the whole app, so both plugins read one state, "denied" only once Android no longer asks.
        @Permission(
            alias = DovraTrackingPlugin.LOCATION,
            strings = { Manifest.permission.ACCESS_COARSE_LOCATION, Manifest.permission.ACCESS_FINE_LOCATION }
        ),
        @Permission(alias = DovraTrackingPlugin.COARSE_LOCATION, strings = { Manifest.permission.ACCESS_COARSE_LOCATION }),
    }
)
public class DovraTrackingPlugin extends Plugin {
    /** A start the service never answers (it should within milliseconds) is answered as failed. */
    private static final long START_ANSWER_TIMEOUT_MS = 10_000;
    static final String LOCATION = "location";
    static final String COARSE_LOCATION = "coarseLocation";

    /**
     * Every SQL call on one thread: Android keeps a transaction per thread, and the
     * WebView's BEGIN, statements and COMMIT arrive as separate calls. Its own thread,
     * so a long read does not hold up the other plugins' calls.
     */
    private final ExecutorService sql = Executors.newSingleThreadExecutor();
    private boolean configured;
    private BroadcastReceiver providersChanged;
    private final TrackingForegroundService.TrackPointListener toWebView = this::sendTrackPoint;

    @Override
    public void load() {
        TrackingForegroundService.setTrackPointListener(toWebView);
        providersChanged = new BroadcastReceiver() {
            @Override
            public void onReceive(Context context, Intent intent) {
                JSObject status = new JSObject();
                status.put("enabled", locationEnabled());
                notifyListeners("locationServiceStatus", status);
            }
        };
        IntentFilter filter = new IntentFilter(LocationManager.PROVIDERS_CHANGED_ACTION);
        filter.addAction(LocationManager.MODE_CHANGED_ACTION);
        ContextCompat.registerReceiver(getContext(), providersChanged, filter, ContextCompat.RECEIVER_NOT_EXPORTED);
    }

    @Override
    protected void handleOnDestroy() {
        TrackingForegroundService.clearTrackPointListener(toWebView);
        if (providersChanged != null) getContext().unregisterReceiver(providersChanged);
        providersChanged = null;
        // The last SQL job: the write connection must not stay with a thread that is about to end.
        sql.execute(DovraDatabase::rollBackOpenTransactions);
        sql.shutdown();
    }

    /** Dropped while no page listens: the page rebuilds its live state from storage when it comes back. */
    private void sendTrackPoint(Map<String, Object> message) {
        JSObject event = new JSObject();
        for (Map.Entry<String, Object> entry : message.entrySet()) event.put(entry.getKey(), entry.getValue());
        notifyListeners("trackPoint", event);
    }

    // --- SQL ---

    @PluginMethod
    public void getDatabasesPath(PluginCall call) {
        JSObject result = new JSObject();
        result.put("path", DovraDatabase.databasesPath(getContext()));
        call.resolve(result);
    }

    @PluginMethod
    public void openDatabase(PluginCall call) {
        String path = call.getString("path");
        onSqlThread(call, () -> {
            // A page reloaded between its BEGIN and COMMIT left this thread's transaction open; its work went with it.
            DovraDatabase.rollBackOpenTransactions();
            DovraDatabase.open(path);
            call.resolve();
        });
    }

    @PluginMethod
    public void query(PluginCall call) {
        String path = call.getString("path");
        String statement = call.getString("sql");
        JSONArray params = call.getArray("params", new JSArray());
        onSqlThread(call, () -> call.resolve(DovraDatabase.query(DovraDatabase.open(path), statement, DovraDatabase.parameters(params))));
    }

    @PluginMethod
    public void execute(PluginCall call) {
        String path = call.getString("path");
        String statement = call.getString("sql");
        JSONArray params = call.getArray("params", new JSArray());
        onSqlThread(call, () -> {
            long[] outcome = DovraDatabase.execute(DovraDatabase.open(path), statement, DovraDatabase.parameters(params));
            JSObject result = new JSObject();
            result.put("changes", outcome[0]);
            result.put("lastInsertRowId", outcome[1]);
            call.resolve(result);
        });
    }

    /** All statements or none. */
    @PluginMethod
    public void batch(PluginCall call) {
        String path = call.getString("path");
        JSONArray statements = call.getArray("statements", new JSArray());
        onSqlThread(call, () -> {
            SQLiteDatabase db = DovraDatabase.open(path);
            db.beginTransaction();
            try {
                for (int i = 0; i < statements.length(); i++) {
                    JSObject statement = JSObject.fromJSONObject(statements.getJSONObject(i));
                    DovraDatabase.execute(db, statement.getString("sql"), DovraDatabase.parameters(statement.optJSONArray("params")));
                }
                db.setTransactionSuccessful();
            } finally {
                db.endTransaction();
            }
            call.resolve();
        });
    }

    private interface SqlWork {
        void run() throws JSONException;
    }

    private void onSqlThread(PluginCall call, SqlWork work) {
        sql.execute(() -> {
            try {
                work.run();
            } catch (SQLiteException failed) {
                call.reject(failed.getMessage(), DovraDatabase.errorCode(failed), failed);
            } catch (JSONException | RuntimeException failed) {
                call.reject(String.valueOf(failed.getMessage()), failed);
            }
        });
    }

    // --- the recording service ---

    @PluginMethod
    public void checkNotificationPermission(PluginCall call) {
        resolvePermission(call);
    }

    @PluginMethod
    public void requestNotificationPermission(PluginCall call) {
        // Before Android 13 notifications need no runtime permission: the answer is the app's setting.
        if (Build.VERSION.SDK_INT < Build.VERSION_CODES.TIRAMISU || "granted".equals(notificationPermission())) {
            resolvePermission(call);
            return;
        }
        requestPermissionForAlias("notifications", call, "notificationPermissionAnswered");
    }

    @PermissionCallback
    private void notificationPermissionAnswered(PluginCall call) {
        resolvePermission(call);
    }

    private void resolvePermission(PluginCall call) {
        JSObject result = new JSObject();
        result.put("permission", notificationPermission());
        call.resolve(result);
    }

    private String notificationPermission() {
        if (Build.VERSION.SDK_INT < Build.VERSION_CODES.TIRAMISU) {
            return NotificationManagerCompat.from(getContext()).areNotificationsEnabled() ? "granted" : "denied";
        }
        return getPermissionState("notifications").toString();
    }

    @PluginMethod
    public void configure(PluginCall call) {
        try {
            ServiceSettings.Config config = ServiceSettings.saveConfig(getContext(), call.getData());
            TrackingNotifications.ensureChannel(getContext(), config);
            configured = true;
            call.resolve();
        } catch (JSONException unreadable) {
            call.reject("Unreadable service configuration: " + unreadable.getMessage());
        }
    }

    /** Refusals are answers ({success: false, error}), never rejections. */
    @PluginMethod
    public void startService(PluginCall call) {
        if (!configured) {
            answer(call, "Service is not configured");
            return;
        }
        if (TrackingForegroundService.isRunning()) {
            answer(call, "Service is already running");
            return;
        }
        try {
            ServiceSettings.saveStart(getContext(), call.getData());
        } catch (JSONException unreadable) {
            answer(call, "Unreadable start parameters: " + unreadable.getMessage());
            return;
        }
        AtomicBoolean answered = new AtomicBoolean(false);
        TrackingForegroundService.StartOutcome outcome = new TrackingForegroundService.StartOutcome() {
            @Override
            public void started() {
                if (answered.compareAndSet(false, true)) answer(call, null);
            }

            @Override
            public void refused(String reason) {
                if (answered.compareAndSet(false, true)) answer(call, reason);
            }
        };
        if (!TrackingForegroundService.expectStart(outcome)) {
            answer(call, "Service is already starting");
            return;
        }
        try {
            ContextCompat.startForegroundService(getContext(), new Intent(getContext(), TrackingForegroundService.class));
        } catch (RuntimeException refused) {
            // Android 12+: ForegroundServiceStartNotAllowedException when the app is not in the foreground.
            TrackingForegroundService.takePendingStart();
            outcome.refused(refused.toString());
            return;
        }
        new Handler(Looper.getMainLooper()).postDelayed(() -> {
            if (TrackingForegroundService.takePendingStart() == outcome) outcome.refused("Service did not start");
        }, START_ANSWER_TIMEOUT_MS);
    }

    @PluginMethod
    public void stopService(PluginCall call) {
        if (!TrackingForegroundService.isRunning()) {
            answer(call, "Service is not running");
            return;
        }
        TrackingForegroundService.stop(getContext());
        answer(call, null);
    }

    @PluginMethod
    public void isRunningService(PluginCall call) {
        JSObject result = new JSObject();
        result.put("running", TrackingForegroundService.isRunning());
        call.resolve(result);
    }

    @PluginMethod
    public void updateNotification(PluginCall call) {
        TrackingForegroundService.showNotification(call.getString("title", ""), call.getString("text", ""));
        call.resolve();
    }

    private static void answer(PluginCall call, String error) {
        JSObject result = new JSObject();
        result.put("success", error == null);
        if (error != null) result.put("error", error);
        call.resolve(result);
    }

    // --- the location service ---

    @PluginMethod
    public void isLocationServiceEnabled(PluginCall call) {
        JSObject result = new JSObject();
        result.put("enabled", locationEnabled());
        call.resolve(result);
    }

    /**
     * The location permission when the Geolocation plugin will not read it: that plugin
     * refuses every permission call while the location service is off. The same answer as
     * its own (precise and approximate), so the page maps both alike.
     */
    @PluginMethod
    public void checkLocationPermission(PluginCall call) {
        resolveLocationPermission(call);
    }

    /** Asks for precise position (Android 12 and later let the user choose approximate instead). */
    @PluginMethod
    public void requestLocationPermission(PluginCall call) {
        if (getPermissionState(LOCATION) == PermissionState.GRANTED) {
            resolveLocationPermission(call);
            return;
        }
        requestPermissionForAlias(LOCATION, call, "locationPermissionAnswered");
    }

    @PermissionCallback
    private void locationPermissionAnswered(PluginCall call) {
        resolveLocationPermission(call);
    }

    private void resolveLocationPermission(PluginCall call) {
        JSObject result = new JSObject();
        result.put(LOCATION, getPermissionState(LOCATION).toString());
        result.put(COARSE_LOCATION, getPermissionState(COARSE_LOCATION).toString());
        call.resolve(result);
    }

    private boolean locationEnabled() {
        LocationManager manager = (LocationManager) getContext().getSystemService(Context.LOCATION_SERVICE);
        return manager != null && LocationManagerCompat.isLocationEnabled(manager);
    }

    // --- the app's settings page ---

    /** Resolves once the page is launched, not when the user comes back. */
    @PluginMethod
    public void openAppSettings(PluginCall call) {
        Intent intent = new Intent(Settings.ACTION_APPLICATION_DETAILS_SETTINGS, Uri.fromParts("package", getContext().getPackageName(), null));
        try {
            getActivity().startActivity(intent);
            call.resolve();
        } catch (ActivityNotFoundException missing) {
            // Some device builds lack the page.
            call.reject("The app settings page is not available", missing);
        }
    }
}
