package id.dovra.app.tracking.core;

/** The recording service's own bounds (the fix rules' numbers are shared with the web build elsewhere). */
public final class ServiceLimits {
    /**
     * Without a fix this long the notification and the tracking screen say the GPS signal
     * is lost; a restarted service that got no fix at all in this time stops.
     */
    public static final long NO_FIX_ALERT_MS = 30_000;
    /** A page transaction open this long is rolled back; its next statement fails. */
    public static final long PAGE_TRANSACTION_MS = 5_000;
    /** The longest the service's insert waits for a page transaction; the row then waits in memory. */
    public static final long INSERT_WAIT_MS = 1_000;
    /** How soon a row kept back by a page transaction is tried again. */
    public static final long INSERT_RETRY_MS = 250;
    /**
     * The wake lock is taken for this long and renewed by every notification tick, so a
     * task that hangs or a path that forgets to release it cannot drain the battery.
     */
    public static final long WAKE_LOCK_LEASE_MS = 60_000;

    private ServiceLimits() {}
}
