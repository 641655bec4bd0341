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
import id.dovra.app.tracking.core.MakerSettings;
import id.dovra.app.tracking.core.PageTransaction;
import id.dovra.app.tracking.core.ServiceLimits;
import id.dovra.app.tracking.core.SqlStatementKind;
import id.dovra.app.tracking.core.StartDecision;
import java.util.concurrent.ScheduledExecutorService;
import java.util.concurrent.ScheduledThreadPoolExecutor;
import java.util.concurrent.TimeUnit;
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
    private final ScheduledExecutorService sql = new ScheduledThreadPoolExecutor(1);
    private boolean configured;
    private BroadcastReceiver providersChanged;
    private final TrackingForegroundService.TrackPointListener toWebView = new TrackingForegroundService.TrackPointListener() {
        @Override
        public void onTrackPoint(Map<String, Object> message) {
            notifyListeners("trackPoint", event(message));
        }

        @Override
        public void onFixStatus(Map<String, Object> status) {
            // Retained: a page that attaches while the signal is lost learns it at once.
            notifyListeners("fixStatus", event(status), true);
        }
    };

    @Override
    public void load() {
        TrackingForegroundService.setTrackPointListener(toWebView);
        providersChanged = new BroadcastReceiver() {
            @Override
            public void onReceive(Context context, Intent intent) {
                JSObject status = new JSObject();
                status.put("enabled", DevicePosition.locationEnabled(getContext()));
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

    /** Track points are dropped while no page listens: the page rebuilds its live state from storage when it comes back. */
    private static JSObject event(Map<String, Object> message) {
        JSObject event = new JSObject();
        for (Map.Entry<String, Object> entry : message.entrySet()) event.put(entry.getKey(), entry.getValue());
        return event;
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
            DovraDatabase.PAGE.reset();
            DovraDatabase.open(path);
            call.resolve();
        });
    }

    @PluginMethod
    public void query(PluginCall call) {
        String path = call.getString("path");
        String statement = call.getString("sql");
        JSONArray params = call.getArray("params", new JSArray());
        onSqlThread(call, () -> {
            String rolledBack = DovraDatabase.PAGE.beforeStatement(SqlStatementKind.OTHER);
            if (rolledBack != null) {
                call.reject(rolledBack, "SQLITE_ABORT");
                return;
            }
            call.resolve(DovraDatabase.query(DovraDatabase.open(path), statement, DovraDatabase.parameters(params)));
        });
    }

    @PluginMethod
    public void execute(PluginCall call) {
        String path = call.getString("path");
        String statement = call.getString("sql");
        JSONArray params = call.getArray("params", new JSArray());
        onSqlThread(call, () -> {
            SqlStatementKind kind = SqlStatementKind.of(statement);
            String rolledBack = DovraDatabase.PAGE.beforeStatement(kind);
            if (rolledBack != null) {
                call.reject(rolledBack, "SQLITE_ABORT");
                return;
            }
            long[] outcome = DovraDatabase.execute(DovraDatabase.open(path), statement, DovraDatabase.parameters(params));
            watchTransaction(DovraDatabase.PAGE.afterStatement(kind));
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

    /**
     * A BEGIN holds the write connection, and the service's inserts wait behind it: one left
     * open past its bound (a page that hangs, a renderer that died) is rolled back here, on
     * the thread that holds it; the page's next statement fails.
     */
    private void watchTransaction(long generation) {
        if (generation < 0) return;
        sql.schedule(() -> {
            if (DovraDatabase.PAGE.expire(generation)) {
                android.util.Log.w(TrackingForegroundService.TAG, "[SQL] PAGE TRANSACTION ROLLED BACK");
                DovraDatabase.rollBackOpenTransactions();
            }
        }, ServiceLimits.PAGE_TRANSACTION_MS, TimeUnit.MILLISECONDS);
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
        // Checked here, not in the service: a service that cannot record must never be started.
        StartDecision decision = StartDecision.decide(TrackingForegroundService.facts(getContext(), false, true));
        if (decision.action == StartDecision.Action.REFUSE) {
            answer(call, decision.reason);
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
        result.put("enabled", DevicePosition.locationEnabled(getContext()));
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


    // --- the app's settings page ---

    /** Resolves once the page is launched, not when the user comes back. */
    @PluginMethod
    public void openAppSettings(PluginCall call) {
        try {
            getActivity().startActivity(appSettings());
            call.resolve();
        } catch (ActivityNotFoundException missing) {
            // Some device builds lack the page.
            call.reject("The app settings page is not available", missing);
        }
    }

    private Intent appSettings() {
        return new Intent(Settings.ACTION_APPLICATION_DETAILS_SETTINGS, Uri.fromParts("package", getContext().getPackageName(), null));
    }

    /** Whether the phone's maker is known to stop background work beyond battery optimisation. */
    @PluginMethod
    public void getBackgroundRestrictions(PluginCall call) {
        JSObject result = new JSObject();
        result.put("maker", Build.MANUFACTURER);
        result.put("restrictive", MakerSettings.restrictive(Build.MANUFACTURER, Build.BRAND));
        call.resolve(result);
    }

    /**
     * The maker's own autostart or battery page, the first of its known screens this phone
     * has; the app's settings page when it has none. Answers which one opened.
     */
    @PluginMethod
    public void openMakerSettings(PluginCall call) {
        for (MakerSettings.Screen screen : MakerSettings.screens(Build.MANUFACTURER, Build.BRAND)) {
            Intent intent = new Intent().setClassName(screen.packageName, screen.className);
            if (intent.resolveActivity(getContext().getPackageManager()) == null) continue;
            try {
                getActivity().startActivity(intent);
                JSObject result = new JSObject();
                result.put("opened", "maker");
                call.resolve(result);
                return;
            } catch (ActivityNotFoundException | SecurityException refused) {
                // Some builds keep the screen but do not export it: try the next.
            }
        }
        try {
            getActivity().startActivity(appSettings());
            JSObject result = new JSObject();
            result.put("opened", "app");
            call.resolve(result);
        } catch (ActivityNotFoundException missing) {
            call.reject("No settings page is available", missing);
        }
    }
}
