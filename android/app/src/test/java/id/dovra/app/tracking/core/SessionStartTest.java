package id.dovra.app.tracking.core;

import static org.junit.Assert.assertEquals;
import static org.junit.Assert.assertNull;

import org.junit.Test;

public class SessionStartTest {
    private static final SessionStart.Seeder FOUND = id -> TrackingTask.forSession(id, 0, 0, null);
    private static final SessionStart.Seeder GONE = id -> TrackingTask.idle();
    private static final SessionStart.Seeder BROKEN = id -> {
        throw new IllegalStateException("lacks its start time");
    };

    private static final Object[][] CASES = {
        {"the active session is found", "s1", FOUND, null},
        {"no active session id", null, FOUND, "No active session"},
        {"an empty active session id", "", FOUND, "No active session"},
        {"the session row is gone", "s1", GONE, "Session s1 not found"},
        {"the session row cannot be read", "s1", BROKEN, "Session s1 cannot be read: lacks its start time"},
    };

    @Test
    public void recordsOnlyASessionItCanRead() {
        for (Object[] c : CASES) {
            SessionStart begun = SessionStart.begin((String) c[1], (SessionStart.Seeder) c[2]);
            assertEquals((String) c[0], c[3], begun.failure);
            assertEquals((String) c[0], c[3] == null, begun.recording());
            if (c[3] != null) assertNull(begun.task);
        }
    }
}
