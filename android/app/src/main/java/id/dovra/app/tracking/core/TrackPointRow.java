package id.dovra.app.tracking.core;

/** A `track_points` row as the task inserts it; the database assigns the id. */
public final class TrackPointRow {
    /** Added after the first four, every one nullable: the names and types the web build adds them with. */
    public static final String[][] QUALITY_COLUMNS = {
        {"accuracy", "REAL"}, {"altitude", "REAL"}, {"speed", "REAL"}, {"bearing", "REAL"}, {"mock_provider", "INTEGER"},
    };

    public final String sessionId;
    public final double latitude;
    public final double longitude;
    /** UTC text with milliseconds and Z. */
    public final String timestamp;
    public final PointQuality quality;

    public TrackPointRow(String sessionId, double latitude, double longitude, String timestamp) {
        this(sessionId, latitude, longitude, timestamp, PointQuality.UNKNOWN);
    }

    public TrackPointRow(String sessionId, double latitude, double longitude, String timestamp, PointQuality quality) {
        this.sessionId = sessionId;
        this.latitude = latitude;
        this.longitude = longitude;
        this.timestamp = timestamp;
        this.quality = quality;
    }
}
