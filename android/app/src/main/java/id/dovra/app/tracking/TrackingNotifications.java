package id.dovra.app.tracking;

import android.app.Notification;
import android.app.NotificationChannel;
import android.app.NotificationManager;
import android.app.PendingIntent;
import android.content.Context;
import android.content.Intent;
import androidx.core.app.NotificationCompat;
import id.dovra.app.R;
import id.dovra.app.tracking.core.RecordingNotification;

/** The channel "dovra_tracking", the service's notification, and the one that says the recording stopped. */
final class TrackingNotifications {
    /** The service's notification when no start parameters were kept (it goes foreground only to stop). */
    static final int FALLBACK_ID = 100;
    /** Apart from the service's own, which goes with the service. */
    private static final int STOPPED_ID = 101;
    /** The page's channel, for a service that must go foreground before any configuration was kept. */
    private static final String FALLBACK_CHANNEL_ID = "dovra_tracking";
    private static final String FALLBACK_CHANNEL_NAME = "DOVRA Tracking";

    private TrackingNotifications() {}

    static void ensureChannel(Context context, ServiceSettings.Config config) {
        NotificationChannel channel;
        if (config == null) {
            channel = new NotificationChannel(FALLBACK_CHANNEL_ID, FALLBACK_CHANNEL_NAME, NotificationManager.IMPORTANCE_LOW);
        } else {
            channel = new NotificationChannel(config.channelId, config.channelName, config.channelImportance);
            channel.setDescription(config.channelDescription);
            channel.enableVibration(config.enableVibration);
            if (!config.playSound) channel.setSound(null, null);
            channel.setShowBadge(config.showBadge);
            channel.setLockscreenVisibility(config.visibility);
        }
        context.getSystemService(NotificationManager.class).createNotificationChannel(channel);
    }

    /**
     * Without a small icon Android refuses the notification and ends the service. `quiet`
     * keeps a rewrite from alerting again (a sound or vibration every second otherwise).
     */
    static Notification build(Context context, ServiceSettings.Config config, String title, String text, boolean quiet) {
        String channelId = config == null ? FALLBACK_CHANNEL_ID : config.channelId;
        NotificationCompat.Builder builder = new NotificationCompat.Builder(context, channelId)
                .setSmallIcon(R.drawable.ic_stat_tracking)
                .setContentTitle(title)
                .setContentText(text)
                .setOngoing(true)
                .setOnlyAlertOnce(quiet || (config != null && config.onlyAlertOnce))
                .setForegroundServiceBehavior(NotificationCompat.FOREGROUND_SERVICE_IMMEDIATE);
        if (config != null) {
            builder.setPriority(config.priority)
                    .setShowWhen(config.showWhen)
                    .setVisibility(config.visibility)
                    .setSilent(!config.playSound);
        }
        PendingIntent open = openApp(context);
        if (open != null) builder.setContentIntent(open);
        return builder.build();
    }

    /** "Perekaman terhenti": left behind when the recording stopped without the user; a tap opens the app's recovery. */
    static void showStopped(Context context, ServiceSettings.Config config) {
        String channelId = config == null ? FALLBACK_CHANNEL_ID : config.channelId;
        NotificationCompat.Builder builder = new NotificationCompat.Builder(context, channelId)
                .setSmallIcon(R.drawable.ic_stat_tracking)
                .setContentTitle(RecordingNotification.STOPPED_TITLE)
                .setContentText(RecordingNotification.STOPPED_TEXT)
                .setAutoCancel(true);
        PendingIntent open = openApp(context);
        if (open != null) builder.setContentIntent(open);
        show(context, STOPPED_ID, builder.build());
    }

    /** A new recording makes the old "stopped" notice moot. */
    static void cancelStopped(Context context) {
        context.getSystemService(NotificationManager.class).cancel(STOPPED_ID);
    }

    private static PendingIntent openApp(Context context) {
        Intent launch = context.getPackageManager().getLaunchIntentForPackage(context.getPackageName());
        if (launch == null) return null;
        return PendingIntent.getActivity(context, 0, launch, PendingIntent.FLAG_IMMUTABLE | PendingIntent.FLAG_UPDATE_CURRENT);
    }

    /** Rewrites a notification in place; Android drops it silently without the permission. */
    static void show(Context context, int id, Notification notification) {
        context.getSystemService(NotificationManager.class).notify(id, notification);
    }
}
