package id.dovra.app.tracking;

import android.app.Notification;
import android.app.NotificationChannel;
import android.app.NotificationManager;
import android.app.PendingIntent;
import android.content.Context;
import android.content.Intent;
import androidx.core.app.NotificationCompat;
import id.dovra.app.R;

/** The channel "dovra_tracking" and the service's notification. */
final class TrackingNotifications {
    private TrackingNotifications() {}

    static void ensureChannel(Context context, ServiceSettings.Config config) {
        NotificationChannel channel = new NotificationChannel(config.channelId, config.channelName, config.channelImportance);
        channel.setDescription(config.channelDescription);
        channel.enableVibration(config.enableVibration);
        if (!config.playSound) channel.setSound(null, null);
        channel.setShowBadge(config.showBadge);
        channel.setLockscreenVisibility(config.visibility);
        context.getSystemService(NotificationManager.class).createNotificationChannel(channel);
    }

    /** Without a small icon Android refuses the notification and ends the service. */
    static Notification build(Context context, ServiceSettings.Config config, String title, String text) {
        NotificationCompat.Builder builder = new NotificationCompat.Builder(context, config.channelId)
                .setSmallIcon(R.drawable.ic_stat_tracking)
                .setContentTitle(title)
                .setContentText(text)
                .setOngoing(true)
                .setPriority(config.priority)
                .setShowWhen(config.showWhen)
                .setOnlyAlertOnce(config.onlyAlertOnce)
                .setVisibility(config.visibility)
                .setSilent(!config.playSound)
                .setForegroundServiceBehavior(NotificationCompat.FOREGROUND_SERVICE_IMMEDIATE);
        Intent launch = context.getPackageManager().getLaunchIntentForPackage(context.getPackageName());
        if (launch != null) {
            // A tap opens the app, as the host's default does.
            builder.setContentIntent(PendingIntent.getActivity(context, 0, launch, PendingIntent.FLAG_IMMUTABLE | PendingIntent.FLAG_UPDATE_CURRENT));
        }
        return builder.build();
    }

    /** Rewrites the running service's notification in place; Android drops it silently without the permission. */
    static void show(Context context, int id, Notification notification) {
        context.getSystemService(NotificationManager.class).notify(id, notification);
    }
}
