package id.dovra.app.tracking.core;

/**
 * What the service does with one start command, before any task runs. A service started
 * with startForegroundService must go foreground even when it will stop at once, or
 * Android ends the app; so a refusal is "foreground, then stop", never a bare stop.
 */
public final class StartDecision {
    /** What the platform says at the moment of the start command. */
    public static final class Facts {
        /** A null intent: the system brings back a service it killed, from the background. */
        public final boolean restart;
        public final boolean parametersKept;
        /** Precise location: the GNSS provider gives nothing without it. */
        public final boolean locationPermission;
        /** The GNSS provider is on (location on, and not limited to the network's position). */
        public final boolean locationEnabled;

        public Facts(boolean restart, boolean parametersKept, boolean locationPermission, boolean locationEnabled) {
            this.restart = restart;
            this.parametersKept = parametersKept;
            this.locationPermission = locationPermission;
            this.locationEnabled = locationEnabled;
        }
    }

    public enum Action {
        /** Go foreground and run the task. */
        RECORD,
        /** Go foreground, run the task, and stop unless a fix arrives within the probation. */
        RECORD_ON_PROBATION,
        /** Go foreground, then stop: the start is refused. */
        REFUSE,
    }

    public final Action action;
    /** For the page's failed start and the log; null when recording. */
    public final String reason;
    /** True when the user must learn from a notification that the recording stopped. */
    public final boolean tellUser;

    private StartDecision(Action action, String reason, boolean tellUser) {
        this.action = action;
        this.reason = reason;
        this.tellUser = tellUser;
    }

    public static StartDecision decide(Facts facts) {
        // No kept parameters: never started, or stopped by the user; nothing was cut short.
        if (!facts.parametersKept) return new StartDecision(Action.REFUSE, "Service is not configured", false);
        if (!facts.locationPermission) return new StartDecision(Action.REFUSE, "Location permission is not granted", facts.restart);
        if (!facts.locationEnabled) return new StartDecision(Action.REFUSE, "GPS is off", facts.restart);
        // Android 11 to 13 let a restarted location service go foreground without while-in-use location:
        // it only records if fixes actually come.
        if (facts.restart) return new StartDecision(Action.RECORD_ON_PROBATION, null, false);
        return new StartDecision(Action.RECORD, null, false);
    }

    /** The refusal of a start the system threw out (startForeground's SecurityException and the like). */
    public static StartDecision refusedBySystem(Facts facts, String error) {
        return new StartDecision(Action.REFUSE, error, facts.restart && facts.parametersKept);
    }

    /**
     * The task could not find or read its session. The page that asked for the start hears
     * of it from its answer; after a restart the user learns it from the notification only
     * when there was a session to continue.
     */
    public static StartDecision sessionFailed(Facts facts, String failure, boolean hadSessionId) {
        return new StartDecision(Action.REFUSE, failure, facts.restart && hadSessionId);
    }
}
