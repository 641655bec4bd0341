package id.dovra.app.tracking.core;

import static org.junit.Assert.assertEquals;

import id.dovra.app.tracking.core.FixWatch.Event;
import java.util.ArrayList;
import java.util.List;
import org.junit.Test;

/** Each case: a restart's probation or not, then steps "f@ms" (a fix) or "t@ms" (a tick) with the event each gives. */
public class FixWatchTest {
    private static final long BOUND = 30_000;

    private static final Object[][] CASES = {
        {"fixes every second: nothing to say", false, "f1000 t1000 f2000 t2000 t31000", "NONE NONE NONE NONE NONE"},
        {"silence 29.999 s is not yet lost", false, "t29999", "NONE"},
        {"lost at 30 s, said once, cleared by the next fix", false, "t30000 t31000 t32000 f33000 t34000",
            "LOST STILL_LOST STILL_LOST CLEARED NONE"},
        {"lost, back, lost again: a new alert", false, "t30000 f40000 t69999 t70000", "LOST CLEARED NONE LOST"},
        {"a fix without a prior loss clears nothing", false, "f5000 t34999", "NONE NONE"},
        {"restart without any fix stops at 30 s", true, "t1000 t29999 t30000", "NONE NONE STOP"},
        {"restart whose first fix comes in time records on", true, "t10000 f20000 t49999 t50000", "NONE NONE NONE LOST"},
    };

    @Test
    public void followsTheStream() {
        for (Object[] c : CASES) {
            FixWatch watch = new FixWatch(0, (boolean) c[1], BOUND);
            List<String> events = new ArrayList<>();
            for (String step : ((String) c[2]).split(" ")) {
                long at = Long.parseLong(step.substring(1));
                Event event = step.charAt(0) == 'f' ? watch.onFix(at) : watch.onTick(at);
                events.add(event.name());
            }
            assertEquals((String) c[0], c[3], String.join(" ", events));
        }
    }

    @Test
    public void countsTheSilenceInWholeSeconds() {
        FixWatch watch = new FixWatch(0, false, BOUND);
        watch.onFix(1_000);
        assertEquals(44, watch.silentSeconds(45_999));
        assertEquals(0, watch.silentSeconds(500));
    }
}
