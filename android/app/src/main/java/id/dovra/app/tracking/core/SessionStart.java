package id.dovra.app.tracking.core;

/** The task's first step: it records only a session it can find and read; otherwise the service ends. */
public final class SessionStart {
    /** Reads the seed of a session from storage; throws when the stored rows cannot be read. */
    public interface Seeder {
        TrackingTask seed(String sessionId);
    }

    /** The task to run, or why there is none. */
    public final TrackingTask task;
    public final String failure;

    private SessionStart(TrackingTask task, String failure) {
        this.task = task;
        this.failure = failure;
    }

    public boolean recording() {
        return task != null;
    }

    public static SessionStart begin(String activeSessionId, Seeder seeder) {
        if (activeSessionId == null || activeSessionId.isEmpty()) return new SessionStart(null, "No active session");
        TrackingTask task;
        try {
            task = seeder.seed(activeSessionId);
        } catch (RuntimeException unreadable) {
            return new SessionStart(null, "Session " + activeSessionId + " cannot be read: " + unreadable.getMessage());
        }
        if (task == null || !task.isRecording()) return new SessionStart(null, "Session " + activeSessionId + " not found");
        return new SessionStart(task, null);
    }
}
