package id.dovra.app.tracking;

import android.annotation.SuppressLint;
import android.app.Service;
import android.content.Context;
import android.content.Intent;
import android.content.pm.ServiceInfo;
import android.database.sqlite.SQLiteDatabase;
import android.location.Location;
import android.location.LocationListener;
import android.location.LocationManager;
import android.os.Build;
import android.os.Handler;
import android.os.HandlerThread;
import android.os.IBinder;
import android.os.PowerManager;
import android.util.Log;
import androidx.core.app.ServiceCompat;
import id.dovra.app.tracking.core.FixFilter;
import id.dovra.app.tracking.core.FixWatch;
import id.dovra.app.tracking.core.RecordingNotification;
import id.dovra.app.tracking.core.ServiceLimits;
import id.dovra.app.tracking.core.SessionStart;
import id.dovra.app.tracking.core.StartDecision;
import id.dovra.app.tracking.core.TrackPointRow;
import id.dovra.app.tracking.core.TrackingParameters;
import id.dovra.app.tracking.core.TrackingTask;
import java.time.ZoneId;
import java.util.ArrayDeque;
import java.util.HashMap;
import java.util.Map;
import java.util.concurrent.RejectedExecutionException;
import java.util.concurrent.ScheduledExecutorService;
import java.util.concurrent.ScheduledThreadPoolExecutor;
import java.util.concurrent.TimeUnit;

/**
 * The recording service: a foreground service of type location that runs the tracking
 * task natively, so it keeps going with the screen off. A thin shell: the decisions live
 * in the core (`StartDecision`, `SessionStart`, `FixWatch`, `TrackingTask`); here are the
 * platform's ends (the GNSS provider, the database, the notification, the WebView's
 * listener). The task's state is touched on the task thread only, one callback at a time.
 */
public class TrackingForegroundService extends Service {
    static final String TAG = "DovraTracking";
    private static final String PREFERENCES_GROUP = TrackingParameters.PREFERENCES_GROUP;
    private static final String ACTIVE_SESSION_KEY = TrackingParameters.ACTIVE_SESSION_KEY;
    /**
     * Every fix, standing still included: the fix filter drops the short steps itself, and the
     * silence watch must hear the receiver working while the walker stands.
     */
    private static final float MIN_DISTANCE_METERS = 0f;
    private static final long INTERVAL_MS = TrackingParameters.FIX_INTERVAL_MS;

    /** Where accepted points and the signal's state go on their way to the WebView. */
    interface TrackPointListener {
        void onTrackPoint(Map<String, Object> message);

        void onFixStatus(Map<String, Object> status);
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
    /** The signal's last state, for a page that attaches while the GPS is lost. */
    private static volatile Map<String, Object> fixStatus = fixStatusMessage(false, 0);

    private ServiceSettings.Config config;
    private ServiceSettings.Start start;
    private StartDecision.Facts facts;
    private boolean foreground;
    private boolean ending;
    private HandlerThread taskThread;
    private Handler task;
    /** Point inserts are not awaited on the way to the message: their own thread, in order. */
    private final ScheduledExecutorService inserts = new ScheduledThreadPoolExecutor(1);
    /** Rows a page transaction kept back; touched on the insert thread only. */
    private final ArrayDeque<TrackPointRow> heldBack = new ArrayDeque<>();
    private LocationManager locations;
    private LocationListener listener;
    private PowerManager.WakeLock wakeLock;
    private TrackingTask state = TrackingTask.idle();
    private FixWatch watch;

    private final Runnable repeat = new Runnable() {
        @Override
        public void run() {
            onTick();
            if (task != null && !ending) task.postDelayed(this, config.repeatIntervalMs);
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
        listener.onFixStatus(fixStatus);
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
            TrackingNotifications.show(service, service.start.serviceId, TrackingNotifications.build(service, service.config, title, text, true));
        }
    }

    /** What the page may start from: the same facts the service decides on. */
    static StartDecision.Facts facts(Context context, boolean restart, boolean parametersKept) {
        return new StartDecision.Facts(restart, parametersKept, DevicePosition.preciseGranted(context), DevicePosition.gnssEnabled(context));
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
        facts = facts(this, intent == null, config != null && start != null);
        StartDecision decision = StartDecision.decide(facts);
        // A service started with startForegroundService must go foreground even to stop at once.
        String refusal = goForeground();
        if (refusal != null) decision = StartDecision.refusedBySystem(facts, refusal);
        if (decision.action == StartDecision.Action.REFUSE) {
            end(decision);
            return START_NOT_STICKY;
        }
        running = true;
        current = this;
        holdWakeLock();
        taskThread = new HandlerThread("dovra-tracking-task");
        taskThread.start();
        task = new Handler(taskThread.getLooper());
        boolean probation = decision.action == StartDecision.Action.RECORD_ON_PROBATION;
        task.post(() -> onTaskStart(probation));
        return stickiness();
    }

    private int stickiness() {
        return config != null && config.autoRestart ? START_STICKY : START_NOT_STICKY;
    }

    /** Null once foreground, else what the system said. */
    private String goForeground() {
        TrackingNotifications.ensureChannel(this, config);
        int type = Build.VERSION.SDK_INT >= Build.VERSION_CODES.Q ? ServiceInfo.FOREGROUND_SERVICE_TYPE_LOCATION : 0;
        String title = start == null ? RecordingNotification.TITLE : start.title;
        String text = start == null ? "" : start.text;
        try {
            ServiceCompat.startForeground(this, notificationId(), TrackingNotifications.build(this, config, title, text, true), type);
            foreground = true;
            return null;
        } catch (RuntimeException refused) {
            // Android 14 and later refuse a location service started from the background without background
            // location (SecurityException), which the app never asks for: the system's restart after a kill.
            // Android 12+ may refuse a background start outright (ForegroundServiceStartNotAllowedException).
            Log.w(TAG, "[FOREGROUND] START REFUSED " + refused);
            return refused.toString();
        }
    }

    private int notificationId() {
        return start == null ? TrackingNotifications.FALLBACK_ID : start.serviceId;
    }

    /**
     * Ends the service: the answer to a waiting page, the kept start forgotten (the session
     * stays "active" in storage for the start-up recovery), and the notification that says
     * so when the recording stopped behind the user's back.
     */
    private void end(StartDecision decision) {
        running = false;
        Log.i(TAG, "[FOREGROUND] STOPPED " + decision.reason);
        StartOutcome outcome = takePendingStart();
        if (outcome != null) outcome.refused(decision.reason);
        ServiceSettings.forgetStart(this);
        if (decision.tellUser) TrackingNotifications.showStopped(this, config);
        stopSelf();
    }

    /** The task's start, on its thread: find the session, seed from storage, open the stream. */
    private void onTaskStart(boolean probation) {
        String sessionId = getSharedPreferences(PREFERENCES_GROUP, Context.MODE_PRIVATE).getString(ACTIVE_SESSION_KEY, null);
        SessionStart begun = SessionStart.begin(sessionId, id -> TaskSeed.read(DovraDatabase.app(this), id, ZoneId.systemDefault()));
        if (!begun.recording()) {
            endFromTask(StartDecision.sessionFailed(facts, begun.failure, sessionId != null));
            return;
        }
        state = begun.task;
        String refusal = openPositionStream();
        if (refusal != null) {
            endFromTask(StartDecision.refusedBySystem(facts, refusal));
            return;
        }
        watch = new FixWatch(System.currentTimeMillis(), probation, ServiceLimits.NO_FIX_ALERT_MS);
        TrackingNotifications.cancelStopped(this);
        StartOutcome outcome = takePendingStart();
        if (outcome != null) outcome.started();
        task.postDelayed(repeat, config.repeatIntervalMs);
    }

    private void endFromTask(StartDecision decision) {
        ending = true;
        end(decision);
    }

    /** Null once fixes are asked for, else why they cannot be. */
    @SuppressLint("MissingPermission") // Checked before the start; a revocation since then is caught.
    private String openPositionStream() {
        locations = (LocationManager) getSystemService(Context.LOCATION_SERVICE);
        listener = new LocationListener() {
            @Override
            public void onLocationChanged(Location location) {
                onFix(location);
            }

            // Without these two, Android 10 and earlier call the interface's missing methods and crash.
            @Override
            public void onProviderEnabled(String provider) {}

            @Override
            public void onProviderDisabled(String provider) {}
        };
        try {
            locations.requestLocationUpdates(LocationManager.GPS_PROVIDER, INTERVAL_MS, MIN_DISTANCE_METERS, listener, taskThread.getLooper());
            return null;
        } catch (SecurityException | IllegalArgumentException unavailable) {
            listener = null;
            return unavailable.toString();
        }
    }

    /** On the task thread, after the last callback it may be running; then no fix reaches the inserts. */
    private void closePositionStream() {
        if (locations != null && listener != null) locations.removeUpdates(listener);
        listener = null;
        state = TrackingTask.idle();
        // The last job of the insert thread: rows already queued still run, and no new one can come.
        inserts.shutdown();
    }

    /** On the task thread, in stream order. */
    private void onFix(Location location) {
        if (listener == null) return;
        if (watch.onFix(System.currentTimeMillis()) == FixWatch.Event.CLEARED) {
            Log.i(TAG, "[FIX_WATCH] SIGNAL BACK");
            reportFixStatus(false, 0);
        }
        TrackingTask.Accepted accepted = state.onFix(LocationFixes.of(location));
        if (accepted == null) {
            // An impossible fix costs one debug line; the ordinary drops of a walk cost nothing.
            FixFilter.Rejection rejection = state.lastRejection();
            if (rejection != null && !rejection.isOrdinary()) Log.d(TAG, "[TRACK_POINT] FIX DROPPED " + rejection.text);
            return;
        }
        if (state.startedAfresh()) Log.d(TAG, "[TRACK_POINT] FRESH START: a run of fixes outvoted the last accepted one");
        if (accepted.row != null) {
            SQLiteDatabase db = DovraDatabase.app(this);
            TrackPointRow row = accepted.row;
            inserts.execute(() -> insert(db, row));
        }
        TrackPointListener to = trackPointListener;
        if (to != null) to.onTrackPoint(accepted.message.toMap());
    }

    /**
     * On the insert thread. A page transaction holds the write connection: wait for it a
     * second at most, then keep the row and try again shortly (the page's transaction is
     * rolled back once it outlives its own bound), so no point is lost and nothing hangs.
     */
    private void insert(SQLiteDatabase db, TrackPointRow row) {
        if (row != null) heldBack.addLast(row);
        try {
            if (!DovraDatabase.PAGE.awaitClosed(ServiceLimits.INSERT_WAIT_MS)) {
                retryLater(db);
                return;
            }
        } catch (InterruptedException stopping) {
            Thread.currentThread().interrupt();
            return;
        }
        while (!heldBack.isEmpty()) {
            try {
                DovraDatabase.insertTrackPoint(db, heldBack.peekFirst());
            } catch (RuntimeException failed) {
                Log.w(TAG, "[TRACK_POINT] INSERT FAILED " + failed);
            }
            heldBack.removeFirst();
        }
    }

    private void retryLater(SQLiteDatabase db) {
        try {
            inserts.schedule(() -> insert(db, null), ServiceLimits.INSERT_RETRY_MS, TimeUnit.MILLISECONDS);
        } catch (RejectedExecutionException stopped) {
            // The recording ended while a page transaction held these rows: say how many, rather than crash.
            Log.w(TAG, "[TRACK_POINT] " + heldBack.size() + " ROWS NOT STORED AT STOP");
        }
    }

    /** Every repeat interval on the task thread: the notification, the signal's watch, the wake lock's lease. */
    private void onTick() {
        long now = System.currentTimeMillis();
        if (Log.isLoggable(TAG, Log.VERBOSE)) Log.v(TAG, "[NOTIFICATION] ON UPDATE");
        FixWatch.Event event = watch.onTick(now);
        if (event == FixWatch.Event.STOP) {
            // A restart without while-in-use location gets no fix: never tick on while storing nothing.
            StartDecision stopped = StartDecision.refusedBySystem(facts, "No fix within " + ServiceLimits.NO_FIX_ALERT_MS + " ms of a restart");
            endFromTask(stopped);
            return;
        }
        if (event == FixWatch.Event.LOST) {
            Log.i(TAG, "[FIX_WATCH] SIGNAL LOST");
            reportFixStatus(true, watch.silentSeconds(now));
        }
        renewWakeLock();
        String text;
        String title;
        if (watch.lost()) {
            title = RecordingNotification.GPS_LOST_TITLE;
            text = RecordingNotification.gpsLostText(watch.silentSeconds(now), state.totalDistanceKm());
        } else {
            title = RecordingNotification.TITLE;
            text = state.notificationText(now);
        }
        if (text == null) return;
        // The loss alerts once; every rewrite after it is quiet.
        TrackingNotifications.show(this, start.serviceId, TrackingNotifications.build(this, config, title, text, event != FixWatch.Event.LOST));
    }

    private static Map<String, Object> fixStatusMessage(boolean lost, long silentSeconds) {
        Map<String, Object> status = new HashMap<>();
        status.put("lost", lost);
        status.put("silentSeconds", silentSeconds);
        return status;
    }

    private static void reportFixStatus(boolean lost, long silentSeconds) {
        fixStatus = fixStatusMessage(lost, silentSeconds);
        TrackPointListener to = trackPointListener;
        if (to != null) to.onFixStatus(fixStatus);
    }

    private void holdWakeLock() {
        if (!config.allowWakeLock) return;
        wakeLock = getSystemService(PowerManager.class).newWakeLock(PowerManager.PARTIAL_WAKE_LOCK, "dovra:tracking");
        wakeLock.setReferenceCounted(false);
        renewWakeLock();
    }

    /** A lease, not a hold: a tick that never comes lets it lapse. */
    private void renewWakeLock() {
        if (wakeLock != null) wakeLock.acquire(ServiceLimits.WAKE_LOCK_LEASE_MS);
    }

    private void releaseWakeLock() {
        if (wakeLock != null && wakeLock.isHeld()) wakeLock.release();
        wakeLock = null;
    }

    @Override
    public void onDestroy() {
        running = false;
        if (current == this) current = null;
        reportFixStatus(false, 0);
        if (task != null) {
            // The stream is closed on the task thread, after the callback it may be running.
            task.removeCallbacksAndMessages(null);
            task.post(this::closePositionStream);
            taskThread.quitSafely();
        } else {
            inserts.shutdown();
        }
        releaseWakeLock();
        if (foreground) ServiceCompat.stopForeground(this, ServiceCompat.STOP_FOREGROUND_REMOVE);
        super.onDestroy();
    }
}
