package id.dovra.app.tracking;

import android.database.Cursor;
import android.database.sqlite.SQLiteDatabase;
import android.util.Log;
import id.dovra.app.tracking.core.Fix;
import id.dovra.app.tracking.core.IsoTime;
import id.dovra.app.tracking.core.TrackingParameters;
import id.dovra.app.tracking.core.TrackingTask;
import java.time.ZoneId;

/** What a starting task reads from storage: the session's start and distance, and its last stored point. */
final class TaskSeed {
    private TaskSeed() {}

    /**
     * Idle when the session row is gone. A malformed session row throws, as it does in the web
     * build's task; a last point whose time cannot be read leaves the task measuring from nothing.
     */
    static TrackingTask read(SQLiteDatabase db, String sessionId, ZoneId zone) {
        String[] args = {sessionId};
        long startMicros;
        double distanceKm;
        try (Cursor session = db.rawQuery("SELECT start_time, distance FROM tracking_sessions WHERE id = ? LIMIT 1", args)) {
            if (!session.moveToFirst()) return TrackingTask.idle();
            if (session.isNull(0) || session.isNull(1)) throw new IllegalStateException("Session " + sessionId + " lacks its start time or distance");
            startMicros = IsoTime.epochMicros(session.getString(0), zone);
            distanceKm = session.getDouble(1);
        }
        Fix last = null;
        // One row, the web build's query: ties on the time go to the point stored last, on both sides.
        try (Cursor points = db.rawQuery(TrackingParameters.LAST_STORED_POINT_QUERY, args)) {
            if (points.moveToFirst()) {
                try {
                    long millis = Math.floorDiv(IsoTime.epochMicros(points.getString(2), zone), 1000L);
                    last = Fix.fromPoint(points.getDouble(0), points.getDouble(1), millis);
                } catch (RuntimeException unreadable) {
                    Log.w(TrackingForegroundService.TAG, "Last stored point unreadable: " + unreadable.getMessage());
                }
            }
        }
        return TrackingTask.forSession(sessionId, startMicros, distanceKm, last);
    }
}
