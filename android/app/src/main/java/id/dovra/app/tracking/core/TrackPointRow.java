package id.dovra.app.tracking.core;

/** A `track_points` row as the task inserts it; the database assigns the id. */
public final class TrackPointRow {
    public final String sessionId;
    public final double latitude;
    public final double longitude;
    /** UTC text with milliseconds and Z. */
    public final String timestamp;

    public TrackPointRow(String sessionId, double latitude, double longitude, String timestamp) {
        this.sessionId = sessionId;
        this.latitude = latitude;
        this.longitude = longitude;
        this.timestamp = timestamp;
    }
}
