package id.dovra.app.tracking;

import android.content.Context;
import android.content.SharedPreferences;
import org.json.JSONException;
import org.json.JSONObject;

/**
 * The configuration and start parameters the WebView handed over, kept on disk: a
 * service the system restarts in a new process finds no WebView to ask.
 */
final class ServiceSettings {
    private static final String FILE = "dovra_tracking_service";
    private static final String CONFIG = "config";
    private static final String START = "start";

    /** The settings of the notification channel, the notification and the task. */
    static final class Config {
        final String channelId;
        final String channelName;
        final String channelDescription;
        final int channelImportance;
        final int priority;
        final boolean enableVibration;
        final boolean playSound;
        final boolean showWhen;
        final boolean showBadge;
        final boolean onlyAlertOnce;
        final int visibility;
        final long repeatIntervalMs;
        final boolean allowWakeLock;
        final boolean autoRestart;

        Config(JSONObject json) throws JSONException {
            channelId = json.getString("channelId");
            channelName = json.getString("channelName");
            channelDescription = json.getString("channelDescription");
            channelImportance = json.getInt("channelImportance");
            priority = json.getInt("priority");
            enableVibration = json.getBoolean("enableVibration");
            playSound = json.getBoolean("playSound");
            showWhen = json.getBoolean("showWhen");
            showBadge = json.getBoolean("showBadge");
            onlyAlertOnce = json.getBoolean("onlyAlertOnce");
            visibility = json.getInt("visibility");
            repeatIntervalMs = json.getLong("repeatIntervalMs");
            allowWakeLock = json.getBoolean("allowWakeLock");
            autoRestart = json.getBoolean("autoRestart");
        }
    }

    /** Service id (the notification's id) and the start notification's texts. */
    static final class Start {
        final int serviceId;
        final String title;
        final String text;

        Start(JSONObject json) throws JSONException {
            serviceId = json.getInt("serviceId");
            title = json.getString("notificationTitle");
            text = json.getString("notificationText");
        }
    }

    private ServiceSettings() {}

    /** Checks the configuration can be read before it is kept. */
    static Config saveConfig(Context context, JSONObject json) throws JSONException {
        Config config = new Config(json);
        store(context).edit().putString(CONFIG, json.toString()).commit();
        return config;
    }

    static Start saveStart(Context context, JSONObject json) throws JSONException {
        Start start = new Start(json);
        store(context).edit().putString(START, json.toString()).commit();
        return start;
    }

    /** Null when nothing (or nothing readable) was kept. */
    static Config config(Context context) {
        try {
            String text = store(context).getString(CONFIG, null);
            return text == null ? null : new Config(new JSONObject(text));
        } catch (JSONException unreadable) {
            return null;
        }
    }

    static Start start(Context context) {
        try {
            String text = store(context).getString(START, null);
            return text == null ? null : new Start(new JSONObject(text));
        } catch (JSONException unreadable) {
            return null;
        }
    }

    /** A stopped service must not come back with the next restart of the process. */
    static void forgetStart(Context context) {
        store(context).edit().remove(START).commit();
    }

    private static SharedPreferences store(Context context) {
        return context.getSharedPreferences(FILE, Context.MODE_PRIVATE);
    }
}
