package id.dovra.app.tracking.core;

import static org.junit.Assert.assertEquals;
import static org.junit.Assert.assertNull;
import static org.junit.Assert.assertSame;

import java.util.ArrayList;
import java.util.List;
import java.util.Map;
import org.junit.Test;
import org.junit.runner.RunWith;
import org.junit.runners.Parameterized;
import org.junit.runners.Parameterized.Parameters;

@RunWith(Parameterized.class)
public class FixFilterVectorsTest {
    private static final Map<String, Object> FILE = Vectors.load("fix_filter.json");
    private static final Map<String, Object> TOLERANCE = Vectors.map(FILE, "tolerance");

    @Parameters(name = "{0}")
    public static List<Object[]> cases() {
        List<Object[]> cases = new ArrayList<>();
        for (Map<String, Object> c : Vectors.list(FILE, "cases")) cases.add(new Object[] {c.get("name"), c});
        for (Map<String, Object> d : Vectors.list(FILE, "distances")) cases.add(new Object[] {"distance " + d.get("meters"), d});
        for (Map<String, Object> w : Vectors.list(FILE, "walks")) cases.add(new Object[] {w.get("name"), w});
        return cases;
    }

    private final Map<String, Object> vector;

    public FixFilterVectorsTest(String name, Map<String, Object> vector) {
        this.vector = vector;
    }

    @Test
    public void matchesTheVector() {
        if (vector.containsKey("meters")) {
            Fix from = Vectors.point(Vectors.map(vector, "from"));
            Fix to = Vectors.point(Vectors.map(vector, "to"));
            double meters = TrackDistance.meters(from.latitude, from.longitude, to.latitude, to.longitude);
            assertEquals(Vectors.number(vector, "meters"), meters, Vectors.number(TOLERANCE, "meters"));
            return;
        }
        if (vector.containsKey("steps")) {
            matchesTheWalk();
            return;
        }
        Map<String, Object> previousVector = Vectors.map(vector, "previous");
        Fix previous = previousVector == null ? null : Vectors.point(previousVector);
        Fix fix = Vectors.fix(Vectors.map(vector, "fix"));
        Double added = FixFilter.kilometresAdded(previous, fix);
        FixFilter.Rejection rejection = FixFilter.rejection(previous, fix);
        if (!(Boolean) vector.get("accepted")) {
            assertNull(added);
            assertEquals(vector.get("reason"), rejection == null ? null : rejection.text);
            return;
        }
        assertNull(rejection);
        assertEquals(Vectors.number(vector, "kilometresAdded"), added, Vectors.number(TOLERANCE, "kilometres"));
    }

    private void matchesTheWalk() {
        Map<String, Object> previousVector = Vectors.map(vector, "previous");
        FixTrail trail = new FixTrail(previousVector == null ? null : Vectors.point(previousVector));
        double tolerance = Vectors.number(TOLERANCE, "kilometres");
        double total = 0;
        int index = 0;
        for (Map<String, Object> step : Vectors.list(vector, "steps")) {
            Map<String, Object> fixVector = Vectors.map(step, "fix");
            Fix fix = Vectors.fix(fixVector);
            Double added = trail.offer(fix);
            String at = "step " + index++;
            if (!(Boolean) step.get("accepted")) {
                assertNull(at, added);
                assertEquals(at, step.get("reason"), trail.lastRejection() == null ? null : trail.lastRejection().text);
                continue;
            }
            assertNull(at, trail.lastRejection());
            assertEquals(at, Vectors.number(step, "kilometresAdded"), added, tolerance);
            assertSame(at, fix, trail.last());
            assertEquals(at, Boolean.TRUE.equals(step.get("freshStart")), trail.startedAfresh());
            total += added;
        }
        assertEquals(Vectors.number(vector, "totalKilometres"), total, tolerance);
    }
}
