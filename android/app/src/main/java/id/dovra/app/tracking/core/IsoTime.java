package id.dovra.app.tracking.core;

import java.time.Instant;
import java.time.LocalDateTime;
import java.time.OffsetDateTime;
import java.time.ZoneId;
import java.time.ZoneOffset;
import java.time.temporal.ChronoField;

/** The date-time texts of the database: local without a zone suffix, UTC with Z. */
public final class IsoTime {
    private IsoTime() {}

    /** 2025-05-05T00:31:00.000Z: a track point's time, as the web build writes it. */
    public static String utcText(long epochMillis) {
        LocalDateTime t = LocalDateTime.ofInstant(Instant.ofEpochMilli(epochMillis), ZoneOffset.UTC);
        int year = t.getYear();
        String yearText = year < 0 ? "-" + pad(-year, 6) : year > 9999 ? "+" + pad(year, 6) : pad(year, 4);
        return yearText + "-" + pad(t.getMonthValue(), 2) + "-" + pad(t.getDayOfMonth(), 2)
                + "T" + pad(t.getHour(), 2) + ":" + pad(t.getMinute(), 2) + ":" + pad(t.getSecond(), 2)
                + "." + pad(t.get(ChronoField.MILLI_OF_SECOND), 3) + "Z";
    }

    /** Microseconds since the epoch of a stored date-time: a text without suffix is local time in `zone`. */
    public static long epochMicros(String text, ZoneId zone) {
        String iso = text.trim().replace(' ', 'T');
        Instant instant;
        if (iso.endsWith("Z") || iso.endsWith("z") || hasOffset(iso)) {
            instant = OffsetDateTime.parse(iso.endsWith("z") ? iso.substring(0, iso.length() - 1) + "Z" : iso).toInstant();
        } else {
            instant = LocalDateTime.parse(iso).atZone(zone).toInstant();
        }
        return Math.addExact(Math.multiplyExact(instant.getEpochSecond(), 1_000_000L), instant.getNano() / 1000);
    }

    private static boolean hasOffset(String iso) {
        int t = iso.indexOf('T');
        if (t < 0) return false;
        String time = iso.substring(t);
        return time.indexOf('+') >= 0 || time.indexOf('-') >= 0;
    }

    private static String pad(long value, int width) {
        StringBuilder text = new StringBuilder(Long.toString(value));
        while (text.length() < width) text.insert(0, '0');
        return text.toString();
    }
}
