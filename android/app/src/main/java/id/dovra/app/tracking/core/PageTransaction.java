package id.dovra.app.tracking.core;

/**
 * The page's open transaction, as the service sees it. A BEGIN from the WebView holds
 * the write connection until its COMMIT; a page that hangs or whose renderer died would
 * hold it for ever, and the recording's inserts with it. So a transaction open longer
 * than its bound is rolled back, and the page learns it from its next statement.
 * Thread-safe: the page's SQL thread, its watchdog and the service's insert thread share it.
 */
public final class PageTransaction {
    public static final String ROLLED_BACK =
            "The transaction was rolled back: it stayed open longer than " + ServiceLimits.PAGE_TRANSACTION_MS + " ms";

    private boolean open;
    private boolean rolledBack;
    private long generation;

    /**
     * Null when the statement may run; otherwise the error it fails with. A page whose
     * transaction was rolled back gets the error for every statement up to its own COMMIT
     * or ROLLBACK (which fails too and ends the matter) or a new BEGIN.
     */
    public synchronized String beforeStatement(SqlStatementKind kind) {
        if (!rolledBack) return null;
        if (kind == SqlStatementKind.BEGIN) {
            rolledBack = false;
            return null;
        }
        if (kind == SqlStatementKind.END) rolledBack = false;
        return ROLLED_BACK;
    }

    /** After a statement ran: returns the generation the watchdog must name, or -1 when none is due. */
    public synchronized long afterStatement(SqlStatementKind kind) {
        if (kind == SqlStatementKind.BEGIN) {
            open = true;
            return ++generation;
        }
        if (kind == SqlStatementKind.END) {
            open = false;
            notifyAll();
        }
        return -1;
    }

    /** The page's open transactions were dropped (a reload reopened the database). */
    public synchronized void reset() {
        open = false;
        rolledBack = false;
        notifyAll();
    }

    /**
     * The watchdog's call, PAGE_TRANSACTION_MS after the BEGIN of `generation`: true when
     * that transaction is still open, so the caller rolls it back (on the page's SQL thread).
     */
    public synchronized boolean expire(long generation) {
        if (!open || generation != this.generation) return false;
        open = false;
        rolledBack = true;
        notifyAll();
        return true;
    }

    public synchronized boolean isOpen() {
        return open;
    }

    /** Waits at most `timeoutMs` for the page's transaction to end; true when none is open. */
    public synchronized boolean awaitClosed(long timeoutMs) throws InterruptedException {
        long deadline = System.nanoTime() + timeoutMs * 1_000_000L;
        while (open) {
            long leftMs = (deadline - System.nanoTime()) / 1_000_000L;
            if (leftMs <= 0) return false;
            wait(leftMs);
        }
        return true;
    }
}
