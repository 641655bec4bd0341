package id.dovra.app.tracking.core;

import static org.junit.Assert.assertEquals;

import java.util.Locale;
import org.junit.Test;

/** The notification's line while the GPS is lost: the silence, then the distance as the recording writes it. */
public class GpsLostNotificationTest {
    private static final Object[][] CASES = {
        {30L, 0.0, "Tanpa posisi 30s \u2022 0.00 km"},
        {45L, 0.874, "Tanpa posisi 45s \u2022 0.87 km"},
        {3_725L, 12.345, "Tanpa posisi 1h 2m 5s \u2022 12.35 km"},
    };

    @Test
    public void saysHowLongAndHowFar() {
        Locale saved = Locale.getDefault();
        Locale.setDefault(Locale.forLanguageTag("id-ID"));
        try {
            for (Object[] c : CASES) {
                assertEquals(c[2], RecordingNotification.gpsLostText((long) c[0], (double) c[1]));
            }
        } finally {
            Locale.setDefault(saved);
        }
    }
}
