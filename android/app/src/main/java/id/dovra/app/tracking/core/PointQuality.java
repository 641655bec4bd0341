package id.dovra.app.tracking.core;

import java.util.Map;

/**
 * What an accepted fix told about itself beyond its position and time, as its row and its
 * message keep it; null where the platform said nothing (and, for the flag, cannot tell).
 */
public final class PointQuality {
    public static final PointQuality UNKNOWN = new PointQuality(null, null, null, null, null);

    public final Double accuracyMeters;
    public final Double altitudeMeters;
    public final Double speedMetersPerSecond;
    public final Double bearingDegrees;
    public final Boolean mockProvider;

    public PointQuality(Double accuracyMeters, Double altitudeMeters, Double speedMetersPerSecond, Double bearingDegrees, Boolean mockProvider) {
        this.accuracyMeters = accuracyMeters;
        this.altitudeMeters = altitudeMeters;
        this.speedMetersPerSecond = speedMetersPerSecond;
        this.bearingDegrees = bearingDegrees;
        this.mockProvider = mockProvider;
    }

    /** A value that is no finite number (an accuracy the platform never gave) is unknown. */
    public static PointQuality of(Fix fix) {
        return new PointQuality(known(fix.accuracyMeters), known(fix.altitudeMeters), known(fix.speedMetersPerSecond), known(fix.bearingDegrees), fix.mockProvider);
    }

    /** The known values, after the message's own keys: a point without any sends the message it always did. */
    void putMessageKeys(Map<String, Object> map) {
        if (accuracyMeters != null) map.put("accuracy", accuracyMeters);
        if (altitudeMeters != null) map.put("altitude", altitudeMeters);
        if (speedMetersPerSecond != null) map.put("speed", speedMetersPerSecond);
        if (bearingDegrees != null) map.put("bearing", bearingDegrees);
        if (mockProvider != null) map.put("mockProvider", mockProvider);
    }

    /** The flag as its column stores it: 1, 0, or null. */
    public Long mockProviderColumn() {
        return mockProvider == null ? null : (mockProvider ? 1L : 0L);
    }

    private static Double known(Double value) {
        return value == null || value.isNaN() || value.isInfinite() ? null : value;
    }
}
