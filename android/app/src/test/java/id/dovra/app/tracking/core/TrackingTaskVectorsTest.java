package id.dovra.app.tracking.core;

import static org.junit.Assert.assertEquals;
import static org.junit.Assert.assertFalse;
import static org.junit.Assert.assertNotNull;
import static org.junit.Assert.assertNull;
import static org.junit.Assert.assertTrue;

import java.time.ZoneId;
import java.util.ArrayList;
import java.util.List;
import java.util.Map;
import org.junit.Test;
import org.junit.runner.RunWith;
import org.junit.runners.Parameterized;
import org.junit.runners.Parameterized.Parameters;

@RunWith(Parameterized.class)
public class TrackingTaskVectorsTest {
    private static final Map<String, Object> FILE = Vectors.load("task_runs.json");
    private static final ZoneId ZONE = ZoneId.of((String) FILE.get("timeZone"));
    private static final double KM = Vectors.number(Vectors.map(FILE, "tolerance"), "kilometres");

    @Parameters(name = "{0}")
    public static List<Object[]> runs() {
        List<Object[]> runs = new ArrayList<>();
        for (Map<String, Object> run : Vectors.list(FILE, "runs")) runs.add(new Object[] {run.get("name"), run});
        return runs;
    }

    private final Map<String, Object> run;

    public TrackingTaskVectorsTest(String name, Map<String, Object> run) {
        this.run = run;
    }

    @Test
    public void followsTheRun() {
        TrackingTask task = seeded();
        for (Map<String, Object> step : Vectors.list(run, "steps")) {
            if (step.containsKey("notifyAtMillis")) {
                assertEquals("at " + step.get("notifyAtMillis"), step.get("text"), task.notificationText((long) Vectors.number(step, "notifyAtMillis")));
                continue;
            }
            assertTrue("an idle task opens no stream", task.isRecording());
            TrackingTask.Accepted accepted = task.onFix(Vectors.fix(Vectors.map(step, "fix")));
            Map<String, Object> expected = Vectors.map(step, "accepted");
            if (expected == null) {
                assertNull(accepted);
                if (step.containsKey("rejected")) assertEquals(step.get("rejected"), task.lastRejection().text);
                continue;
            }
            assertNotNull(accepted);
            assertMessage(Vectors.map(expected, "message"), accepted.message);
            assertRow(Vectors.map(expected, "row"), accepted.row);
            assertEquals(Vectors.number(step, "totalKilometres"), task.totalDistanceKm(), KM);
            assertEquals(Boolean.TRUE.equals(step.get("freshStart")), task.startedAfresh());
        }
        if (run.get("activeSessionId") == null || run.get("session") == null) assertFalse(task.isRecording());
    }

    /** What the service's start reads from storage, as the shell hands it to the core. */
    private TrackingTask seeded() {
        Object active = run.get("activeSessionId");
        Map<String, Object> session = Vectors.map(run, "session");
        if (active == null || session == null) return TrackingTask.idle();
        // The order of the service's query (TrackingParameters.LAST_STORED_POINT_QUERY) over the rows as
        // stored: the latest time, and of equal times the row stored last.
        Fix last = null;
        Long lastMicros = null;
        for (Map<String, Object> p : Vectors.list(run, "storedPoints")) {
            long micros = IsoTime.epochMicros((String) p.get("timestamp"), ZONE);
            if (lastMicros != null && micros < lastMicros) continue;
            lastMicros = micros;
            last = Fix.fromPoint(Vectors.number(p, "latitude"), Vectors.number(p, "longitude"), Math.floorDiv(micros, 1000L));
        }
        long start = IsoTime.epochMicros((String) session.get("startTime"), ZONE);
        return TrackingTask.forSession((String) active, start, Vectors.number(session, "distance"), last);
    }

    private static void assertMessage(Map<String, Object> expected, TrackPointMessage actual) {
        Map<String, Object> map = actual.toMap();
        assertEquals(new ArrayList<>(expected.keySet()), new ArrayList<>(map.keySet()));
        assertEquals(expected.get("type"), map.get("type"));
        assertEquals(Vectors.number(expected, "latitude"), actual.latitude, 0);
        assertEquals(Vectors.number(expected, "longitude"), actual.longitude, 0);
        assertEquals(Vectors.number(expected, "distanceAdded"), actual.distanceAdded, KM);
        assertEquals((long) Vectors.number(expected, "timestamp"), actual.timestamp);
        for (String key : new String[] {"accuracy", "altitude", "speed", "bearing", "mockProvider"}) {
            assertEquals(key, expected.get(key), map.get(key));
        }
    }

    private static void assertRow(Map<String, Object> expected, TrackPointRow actual) {
        assertEquals(expected.get("session_id"), actual.sessionId);
        assertEquals(Vectors.number(expected, "latitude"), actual.latitude, 0);
        assertEquals(Vectors.number(expected, "longitude"), actual.longitude, 0);
        assertEquals(expected.get("timestamp"), actual.timestamp);
        PointQuality quality = actual.quality;
        assertEquals("accuracy", expected.get("accuracy"), quality.accuracyMeters);
        assertEquals("altitude", expected.get("altitude"), quality.altitudeMeters);
        assertEquals("speed", expected.get("speed"), quality.speedMetersPerSecond);
        assertEquals("bearing", expected.get("bearing"), quality.bearingDegrees);
        Object flag = expected.get("mock_provider");
        assertEquals("mock_provider", flag == null ? null : Long.valueOf(((Double) flag).longValue()), quality.mockProviderColumn());
    }
}
