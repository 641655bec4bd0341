package id.dovra.app.tracking.core;

import static org.junit.Assert.assertEquals;

import java.util.Locale;
import java.util.Map;
import org.junit.AfterClass;
import org.junit.BeforeClass;
import org.junit.Test;

/** Runs under an Indonesian default locale: the texts must not change with it. */
public class NotificationVectorsTest {
    private static final Map<String, Object> FILE = Vectors.load("notification.json");
    private static Locale saved;

    @BeforeClass
    public static void indonesianLocale() {
        saved = Locale.getDefault();
        Locale.setDefault(Locale.forLanguageTag("id-ID"));
    }

    @AfterClass
    public static void restoreLocale() {
        Locale.setDefault(saved);
    }

    @Test
    public void kilometresAreWrittenAsToFixedWritesThem() {
        for (Map<String, Object> c : Vectors.list(FILE, "toFixed2")) {
            double value = Vectors.number(c, "value");
            assertEquals("toFixed(2) of " + value, "0s \u2022 " + c.get("text") + " km", RecordingNotification.text(0, value));
        }
    }

    @Test
    public void compactDurations() {
        for (Map<String, Object> c : Vectors.list(FILE, "compact")) {
            long seconds = (long) Vectors.number(c, "seconds");
            assertEquals("compact " + seconds, c.get("text"), FormatDuration.compact(seconds));
        }
    }

    @Test
    public void recordingTexts() {
        for (Map<String, Object> c : Vectors.list(FILE, "recording")) {
            assertEquals(c.get("title"), RecordingNotification.TITLE);
            String text = RecordingNotification.text((long) Vectors.number(c, "elapsedSeconds"), Vectors.number(c, "totalKilometres"));
            assertEquals(c.get("text"), text);
        }
    }
}
