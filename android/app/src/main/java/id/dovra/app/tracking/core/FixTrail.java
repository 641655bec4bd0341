package id.dovra.app.tracking.core;

import java.util.ArrayList;
import java.util.List;

/**
 * The fix a walk measures from, and the run of too-fast fixes that may outvote it. A wrong
 * reference (a stale first fix, the stored point a resumed recording starts from after a drive)
 * would otherwise make every true fix look too fast and the recording store nothing: when
 * enough consecutive too-fast fixes agree with each other, the newest becomes the reference.
 */
public final class FixTrail {
    private Fix reference;
    /** Consecutive too-fast fixes, each within the speed bound of the one before. */
    private final List<Fix> run = new ArrayList<>();
    private FixFilter.Rejection lastRejection;
    private boolean startedAfresh;

    public FixTrail(Fix reference) {
        this.reference = reference;
    }

    /** The last accepted fix: what the next one is measured from. */
    public Fix last() {
        return reference;
    }

    /** Why the last offered fix was dropped; null when it was accepted or before any fix. */
    public FixFilter.Rejection lastRejection() {
        return lastRejection;
    }

    /** True when the last offered fix was accepted only because a run of fixes outvoted the previous reference. */
    public boolean startedAfresh() {
        return startedAfresh;
    }

    /**
     * The kilometres the fix adds, or null when it is dropped, as the filter decides, except
     * that the run's last fix is accepted afresh, adding nothing.
     */
    public Double offer(Fix fix) {
        lastRejection = FixFilter.rejection(reference, fix);
        startedAfresh = false;
        if (lastRejection == null) {
            Double added = FixFilter.kilometresAdded(reference, fix);
            reference = fix;
            run.clear();
            return added;
        }
        // A fix beside the reference confirms it; the other drops say nothing about where the receiver is.
        if (lastRejection == FixFilter.Rejection.SHORT_STEP) run.clear();
        if (lastRejection != FixFilter.Rejection.TOO_FAST) return null;
        if (!run.isEmpty() && !agree(run.get(run.size() - 1), fix)) run.clear();
        run.add(fix);
        if (run.size() < TrackingParameters.REANCHOR_RUN_LENGTH) return null;
        // The jump to the new reference is never counted: the receiver cannot tell which side was wrong.
        reference = fix;
        run.clear();
        lastRejection = null;
        startedAfresh = true;
        return 0.0;
    }

    /** Not older and not faster than the bound: the same place, or a pace anyone could move at. */
    private static boolean agree(Fix earlier, Fix later) {
        FixFilter.Rejection rejection = FixFilter.rejection(earlier, later);
        return rejection == null || rejection == FixFilter.Rejection.SHORT_STEP;
    }
}
