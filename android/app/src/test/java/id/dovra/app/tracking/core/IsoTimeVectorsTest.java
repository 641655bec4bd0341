package id.dovra.app.tracking.core;

import static org.junit.Assert.assertEquals;

import java.time.ZoneId;
import java.util.Map;
import org.junit.Test;

public class IsoTimeVectorsTest {
    private static final Map<String, Object> FILE = Vectors.load("timestamps.json");
    private static final ZoneId ZONE = ZoneId.of((String) FILE.get("timeZone"));

    @Test
    public void trackPointTimesAreUtcTexts() {
        for (Map<String, Object> c : Vectors.list(FILE, "utcTexts")) {
            assertEquals(c.get("text"), IsoTime.utcText((long) Vectors.number(c, "epochMillis")));
        }
    }

    @Test
    public void storedTextsNameTheirInstant() {
        for (Map<String, Object> c : Vectors.list(FILE, "parsed")) {
            assertEquals((String) c.get("text"), (long) Vectors.number(c, "epochMicros"), IsoTime.epochMicros((String) c.get("text"), ZONE));
        }
    }
}
