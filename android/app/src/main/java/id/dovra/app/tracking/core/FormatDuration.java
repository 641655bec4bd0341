package id.dovra.app.tracking.core;

/** The compact duration text: 45s, 2m 5s, 1h 0m 0s. */
public final class FormatDuration {
    private FormatDuration() {}

    public static String compact(long seconds) {
        long hours = seconds / 3600;
        long minutes = (seconds % 3600) / 60;
        long secs = seconds % 60;
        if (hours == 0 && minutes == 0) return secs + "s";
        if (hours == 0) return minutes + "m " + secs + "s";
        return hours + "h " + minutes + "m " + secs + "s";
    }
}
