package id.dovra.app.tracking.core;

/** The notification's texts while a session records, and when it stopped on its own. */
public final class RecordingNotification {
    public static final String TITLE = TrackingParameters.RECORDING_NOTIFICATION_TITLE;
    public static final String GPS_LOST_TITLE = "Sinyal GPS hilang";
    public static final String STOPPED_TITLE = "Perekaman terhenti";
    public static final String STOPPED_TEXT = "Buka DOVRA untuk melanjutkan aktivitas yang terputus.";

    private RecordingNotification() {}

    /** For example "12m 5s • 0.87 km". */
    public static String text(long elapsedSeconds, double totalKilometres) {
        return FormatDuration.compact(elapsedSeconds) + " \u2022 " + JsNumberText.toFixed(totalKilometres, 2) + " km";
    }

    /** For example "Tanpa posisi 45s • 0.87 km". */
    public static String gpsLostText(long silentSeconds, double totalKilometres) {
        return "Tanpa posisi " + FormatDuration.compact(silentSeconds) + " \u2022 " + JsNumberText.toFixed(totalKilometres, 2) + " km";
    }
}
