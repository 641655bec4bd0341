package id.dovra.app.tracking.core;

/** The notification's texts while a session records. */
public final class RecordingNotification {
    public static final String TITLE = TrackingParameters.RECORDING_NOTIFICATION_TITLE;

    private RecordingNotification() {}

    /** For example "12m 5s • 0.87 km". */
    public static String text(long elapsedSeconds, double totalKilometres) {
        return FormatDuration.compact(elapsedSeconds) + " \u2022 " + JsNumberText.toFixed(totalKilometres, 2) + " km";
    }
}
