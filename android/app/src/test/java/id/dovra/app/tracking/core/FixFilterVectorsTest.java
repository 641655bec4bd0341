package id.dovra.app.tracking.core;

import static org.junit.Assert.assertEquals;
import static org.junit.Assert.assertNull;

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
        Map<String, Object> previous = Vectors.map(vector, "previous");
        Double added = FixFilter.kilometresAdded(previous == null ? null : Vectors.point(previous), Vectors.fix(Vectors.map(vector, "fix")));
        if (!(Boolean) vector.get("accepted")) {
            assertNull(added);
            return;
        }
        assertEquals(Vectors.number(vector, "kilometresAdded"), added, Vectors.number(TOLERANCE, "kilometres"));
    }
}
