package id.dovra.app.tracking;

import android.annotation.SuppressLint;
import android.app.Service;
import android.content.Context;
import android.content.Intent;
import android.content.pm.ServiceInfo;
import android.database.sqlite.SQLiteDatabase;
import android.location.Location;
import android.os.Build;
import android.os.Handler;
import android.os.HandlerThread;
import android.os.IBinder;
import android.os.PowerManager;
import android.util.Log;
import androidx.core.app.ServiceCompat;
import com.google.android.gms.location.FusedLocationProviderClient;
import com.google.android.gms.location.LocationCallback;
import com.google.android.gms.location.LocationRequest;
import com.google.android.gms.location.LocationResult;
import com.google.android.gms.location.LocationServices;
import com.google.android.gms.location.Priority;
import id.dovra.app.tracking.core.Fix;
import id.dovra.app.tracking.core.RecordingNotification;
import id.dovra.app.tracking.core.TrackingParameters;
import id.dovra.app.tracking.core.TrackingTask;
import java.time.ZoneId;
import java.util.Map;
import java.util.concurrent.ExecutorService;
import java.util.concurrent.Executors;

/**
 * The recording service: a foreground service of type location that runs the tracking
 * task natively, so it keeps going with the screen off. A thin shell: the rules live in
 * the core (`TrackingTask`); here are the platform's ends (fused location, the database,
 * the notification, the WebView's listener). The task's state is touched on the task
 * thread only, one callback at a time.
 */
public class TrackingForegroundService extends Service {
    static final String TAG = "DovraTracking";
    private static final String PREFERENCES_GROUP = TrackingParameters.PREFERENCES_GROUP;
    private static final String ACTIVE_SESSION_KEY = TrackingParameters.ACTIVE_SESSION_KEY;
    private static final float DISTANCE_FILTER_METERS = (float) TrackingParameters.MIN_STEP_METERS;
    private static final long INTERVAL_MS = TrackingParameters.FIX_INTERVAL_MS;

    /** Where accepted points go on their way to the WebView. */
    interface TrackPointListener {
        void onTrackPoint(Map<String, Object> message);
    }

    /** The answer to one start request. */
    interface StartOutcome {
        void started();

        void refused(String reason);
    }

    private static volatile boolean running;
    private static volatile TrackingForegroundService current;
    private static volatile TrackPointListener trackPointListener;
    private static volatile StartOutcome pendingStart;

    private ServiceSettings.Config config;
    private ServiceSettings.Start start;
    private boolean foreground;
    private HandlerThread taskThread;
    private Handler task;
    /** Point inserts are not awaited on the way to the message: their own thread, in order. */
    private final ExecutorService inserts = Executors.newSingleThreadExecutor();
    private FusedLocationProviderClient fused;
    private LocationCallback locationCallback;
    private PowerManager.WakeLock wakeLock;
    private TrackingTask state = TrackingTask.idle();

    private final Runnable repeat = new Runnable() {
        @Override
        public void run() {
            Log.d(TAG, "[NOTIFICATION] ON REPEAT");
            updateNotification();
            task.postDelayed(this, config.repeatIntervalMs);
        }
    };

    static boolean isRunning() {
        return running;
    }

    /** Stops the running service; from this call on it counts as not running. */
    static void stop(Context context) {
        running = false;
        ServiceSettings.forgetStart(context);
        context.stopService(new Intent(context, TrackingForegroundService.class));
    }

    static void setTrackPointListener(TrackPointListener listener) {
        trackPointListener = listener;
    }

    static void clearTrackPointListener(TrackPointListener listener) {
        if (trackPointListener == listener) trackPointListener = null;
    }

    /** The next start reports to `outcome`; false while another start is still on its way. */
    static synchronized boolean expectStart(StartOutcome outcome) {
        if (pendingStart != null) return false;
        pendingStart = outcome;
        return true;
    }

    static synchronized StartOutcome takePendingStart() {
        StartOutcome outcome = pendingStart;
        pendingStart = null;
        return outcome;
    }

    /** Rewrites the running service's notification; nothing when none runs. */
    static void showNotification(String title, String text) {
        TrackingForegroundService service = current;
        if (service != null && service.foreground) {
            TrackingNotifications.show(service, service.start.serviceId, TrackingNotifications.build(service, service.config, title, text));
        }
    }

    @Override
    public IBinder onBind(Intent intent) {
        return null;
    }

    @Override
    public int onStartCommand(Intent intent, int flags, int startId) {
        // A second start leaves the running task untouched.
        if (foreground) return stickiness();
        config = ServiceSettings.config(this);
        // A null intent is the system's restart after it killed the process: the kept parameters say what to show.
        start = ServiceSettings.start(this);
        if (config == null || start == null) {
            refuse("Service is not configured");
            return START_NOT_STICKY;
        }
        TrackingNotifications.ensureChannel(this, config);
        int type = Build.VERSION.SDK_INT >= Build.VERSION_CODES.Q ? ServiceInfo.FOREGROUND_SERVICE_TYPE_LOCATION : 0;
        try {
            ServiceCompat.startForeground(this, start.serviceId, TrackingNotifications.build(this, config, start.title, start.text), type);
        } catch (RuntimeException refused) {
            // Android 14 and later refuse a location service started from the background without background
            // location (SecurityException), which the app never asks for; this is the system's restart after a
            // kill. Android 12+ may refuse a background start outright (ForegroundServiceStartNotAllowedException).
            // Stop cleanly: the session stays "active" in storage, and the next start of the app offers recovery.
            Log.w(TAG, "[FOREGROUND] START REFUSED " + refused);
            refuse(refused.toString());
            return START_NOT_STICKY;
        }
        foreground = true;
        running = true;
        current = this;
        StartOutcome outcome = takePendingStart();
        if (outcome != null) outcome.started();
        holdWakeLock();
        taskThread = new HandlerThread("dovra-tracking-task");
        taskThread.start();
        task = new Handler(taskThread.getLooper());
        task.post(this::onTaskStart);
        task.postDelayed(repeat, config.repeatIntervalMs);
        return stickiness();
    }

    private int stickiness() {
        return config != null && config.autoRestart ? START_STICKY : START_NOT_STICKY;
    }

    private void refuse(String reason) {
        StartOutcome outcome = takePendingStart();
        if (outcome != null) outcome.refused(reason);
        ServiceSettings.forgetStart(this);
        stopSelf();
    }

    /** The task's start, on its thread: find the session, seed from storage, open the stream. */
    private void onTaskStart() {
        String sessionId = getSharedPreferences(PREFERENCES_GROUP, Context.MODE_PRIVATE).getString(ACTIVE_SESSION_KEY, null);
        if (sessionId == null) return;
        try {
            state = TaskSeed.read(DovraDatabase.app(this), sessionId, ZoneId.systemDefault());
        } catch (RuntimeException unreadable) {
            Log.w(TAG, "[TRACKING_TASK] START FAILED " + unreadable);
            return;
        }
        if (state.isRecording()) openPositionStream();
    }

    @SuppressLint("MissingPermission") // Granted before the visible app starts the service; a refusal is caught.
    private void openPositionStream() {
        fused = LocationServices.getFusedLocationProviderClient(this);
        LocationRequest request = new LocationRequest.Builder(Priority.PRIORITY_HIGH_ACCURACY, INTERVAL_MS)
                .setMinUpdateIntervalMillis(INTERVAL_MS)
                .setMinUpdateDistanceMeters(DISTANCE_FILTER_METERS)
                .setWaitForAccurateLocation(false)
                .build();
        locationCallback = new LocationCallback() {
            @Override
            public void onLocationResult(LocationResult result) {
                for (Location location : result.getLocations()) onFix(location);
            }
        };
        try {
            fused.requestLocationUpdates(request, locationCallback, taskThread.getLooper());
        } catch (SecurityException withoutPermission) {
            Log.w(TAG, "[TRACKING_TASK] NO LOCATION PERMISSION " + withoutPermission);
        }
    }

    private void closePositionStream() {
        if (fused != null && locationCallback != null) fused.removeLocationUpdates(locationCallback);
        state = TrackingTask.idle();
    }

    /** On the task thread, in stream order. */
    private void onFix(Location location) {
        // A fix without an accuracy cannot show it lies within the accuracy limit.
        double accuracy = location.hasAccuracy() ? location.getAccuracy() : Double.POSITIVE_INFINITY;
        TrackingTask.Accepted accepted = state.onFix(new Fix(location.getLatitude(), location.getLongitude(), location.getTime(), accuracy));
        if (accepted == null) return;
        if (accepted.row != null) {
            SQLiteDatabase db = DovraDatabase.app(this);
            inserts.execute(() -> {
                try {
                    DovraDatabase.insertTrackPoint(db, accepted.row);
                } catch (RuntimeException failed) {
                    Log.w(TAG, "[TRACK_POINT] INSERT FAILED " + failed);
                }
            });
        }
        TrackPointListener listener = trackPointListener;
        if (listener != null) listener.onTrackPoint(accepted.message.toMap());
    }

    private void updateNotification() {
        Log.d(TAG, "[NOTIFICATION] ON UPDATE");
        String text = state.notificationText(System.currentTimeMillis());
        if (text == null) return;
        TrackingNotifications.show(this, start.serviceId, TrackingNotifications.build(this, config, RecordingNotification.TITLE, text));
    }

    @SuppressLint("WakelockTimeout") // Held for the whole recording and released in onDestroy.
    private void holdWakeLock() {
        if (!config.allowWakeLock) return;
        wakeLock = getSystemService(PowerManager.class).newWakeLock(PowerManager.PARTIAL_WAKE_LOCK, "dovra:tracking");
        wakeLock.setReferenceCounted(false);
        wakeLock.acquire();
    }

    @Override
    public void onDestroy() {
        running = false;
        if (current == this) current = null;
        if (task != null) {
            // The stream is closed on the task thread, after the callback it may be running.
            task.removeCallbacksAndMessages(null);
            task.post(this::closePositionStream);
            taskThread.quitSafely();
        }
        // Inserts already queued still run; the executor ends after them.
        inserts.shutdown();
        if (wakeLock != null && wakeLock.isHeld()) wakeLock.release();
        if (foreground) ServiceCompat.stopForeground(this, ServiceCompat.STOP_FOREGROUND_REMOVE);
        super.onDestroy();
    }
}
