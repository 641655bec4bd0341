package id.dovra.app.tracking.core;

import java.util.LinkedHashMap;
import java.util.Map;

/** The one message the task sends the UI side. */
public final class TrackPointMessage {
    public static final String TYPE = TrackingParameters.TRACK_POINT_MESSAGE_TYPE;

    public final double latitude;
    public final double longitude;
    /** Kilometres this point adds; 0 for the task's first point. */
    public final double distanceAdded;
    /** Whole milliseconds since the Unix epoch. */
    public final long timestamp;
    public final PointQuality quality;

    public TrackPointMessage(double latitude, double longitude, double distanceAdded, long timestamp) {
        this(latitude, longitude, distanceAdded, timestamp, PointQuality.UNKNOWN);
    }

    public TrackPointMessage(double latitude, double longitude, double distanceAdded, long timestamp, PointQuality quality) {
        this.latitude = latitude;
        this.longitude = longitude;
        this.distanceAdded = distanceAdded;
        this.timestamp = timestamp;
        this.quality = quality;
    }

    /** Exactly these keys, in this order; then the point's known quality. */
    public Map<String, Object> toMap() {
        Map<String, Object> map = new LinkedHashMap<>();
        map.put("type", TYPE);
        map.put("latitude", latitude);
        map.put("longitude", longitude);
        map.put("distanceAdded", distanceAdded);
        map.put("timestamp", timestamp);
        quality.putMessageKeys(map);
        return map;
    }
}
