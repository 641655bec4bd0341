package id.dovra.app.tracking.core;

import static org.junit.Assert.assertEquals;
import static org.junit.Assert.assertNull;

import java.util.Arrays;
import java.util.LinkedHashMap;
import java.util.Map;
import org.junit.Test;

/** What JSON vectors cannot hold: numbers that are no finite number. */
public class PointQualityTest {
    @Test
    public void aBearingOfNaNAndAnInfiniteAccuracyAreUnknown() {
        PointQuality quality = PointQuality.of(new Fix(0, 0, 0, Double.POSITIVE_INFINITY, 12.5, 0.0, Double.NaN, null));
        assertNull(quality.accuracyMeters);
        assertNull(quality.bearingDegrees);
        assertNull(quality.mockProviderColumn());
        Map<String, Object> keys = new LinkedHashMap<>();
        quality.putMessageKeys(keys);
        assertEquals(Arrays.asList("altitude", "speed"), Arrays.asList(keys.keySet().toArray()));
    }
}
