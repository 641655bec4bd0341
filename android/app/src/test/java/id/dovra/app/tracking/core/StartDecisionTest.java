package id.dovra.app.tracking.core;

import static org.junit.Assert.assertEquals;

import id.dovra.app.tracking.core.StartDecision.Action;
import id.dovra.app.tracking.core.StartDecision.Facts;
import org.junit.Test;

public class StartDecisionTest {
    private static final boolean Y = true;
    private static final boolean N = false;

    /** restart, parameters kept, permission, GPS on → action, tell the user. */
    private static final Object[][] CASES = {
        {"page start, all there", N, Y, Y, Y, Action.RECORD, N},
        {"restart, all there: records only while fixes come", Y, Y, Y, Y, Action.RECORD_ON_PROBATION, N},
        {"page start without permission", N, Y, N, Y, Action.REFUSE, N},
        {"restart without permission (revoked while killed)", Y, Y, N, Y, Action.REFUSE, Y},
        {"page start with GPS off", N, Y, Y, N, Action.REFUSE, N},
        {"restart with GPS off", Y, Y, Y, N, Action.REFUSE, Y},
        {"never configured", N, N, Y, Y, Action.REFUSE, N},
        {"restart after the user stopped: nothing was cut short", Y, N, Y, Y, Action.REFUSE, N},
    };

    @Test
    public void decidesEachStart() {
        for (Object[] c : CASES) {
            Facts facts = new Facts((boolean) c[1], (boolean) c[2], (boolean) c[3], (boolean) c[4]);
            StartDecision decision = StartDecision.decide(facts);
            assertEquals((String) c[0], c[5], decision.action);
            assertEquals((String) c[0], c[6], decision.tellUser);
            assertEquals((String) c[0], decision.action == Action.REFUSE, decision.reason != null);
        }
    }

    /** startForeground thrown out, or a task without its session: the user hears of it only after a restart with something to continue. */
    @Test
    public void laterRefusalsTellTheUserOnlyAfterARestart() {
        Object[][] cases = {
            {"system refuses the restart (Android 14)", StartDecision.refusedBySystem(new Facts(Y, Y, Y, Y), "SecurityException"), Y},
            {"system refuses a page start", StartDecision.refusedBySystem(new Facts(N, Y, Y, Y), "not allowed"), N},
            {"restart, session unreadable", StartDecision.sessionFailed(new Facts(Y, Y, Y, Y), "unreadable", Y), Y},
            {"restart, no session id", StartDecision.sessionFailed(new Facts(Y, Y, Y, Y), "No active session", N), N},
            {"page start, session missing", StartDecision.sessionFailed(new Facts(N, Y, Y, Y), "not found", Y), N},
        };
        for (Object[] c : cases) {
            StartDecision decision = (StartDecision) c[1];
            assertEquals((String) c[0], Action.REFUSE, decision.action);
            assertEquals((String) c[0], c[2], decision.tellUser);
        }
    }
}
