package id.dovra.app.tracking.core;

import static org.junit.Assert.assertEquals;
import static org.junit.Assert.assertFalse;
import static org.junit.Assert.assertNull;
import static org.junit.Assert.assertTrue;

import org.junit.Test;

public class PageTransactionTest {
    @Test
    public void readsWhichStatementsOpenAndEndATransaction() {
        Object[][] cases = {
            {"BEGIN", SqlStatementKind.BEGIN},
            {"  begin immediate transaction", SqlStatementKind.BEGIN},
            {"COMMIT", SqlStatementKind.END},
            {"end transaction", SqlStatementKind.END},
            {"END", SqlStatementKind.END},
            {"ROLLBACK", SqlStatementKind.END},
            {"ROLLBACK TO sp1", SqlStatementKind.OTHER},
            {"rollback transaction to savepoint sp1", SqlStatementKind.OTHER},
            {"INSERT INTO t VALUES (1)", SqlStatementKind.OTHER},
            {"SELECT end_time FROM s", SqlStatementKind.OTHER},
        };
        for (Object[] c : cases) assertEquals((String) c[0], c[1], SqlStatementKind.of((String) c[0]));
    }

    @Test
    public void aCommittedTransactionIsNotRolledBack() {
        PageTransaction page = new PageTransaction();
        long generation = page.afterStatement(SqlStatementKind.BEGIN);
        assertTrue(page.isOpen());
        assertNull(page.beforeStatement(SqlStatementKind.END));
        page.afterStatement(SqlStatementKind.END);
        assertFalse(page.expire(generation));
        assertNull(page.beforeStatement(SqlStatementKind.OTHER));
    }

    @Test
    public void anOverdueTransactionFailsEveryStatementUpToItsEnd() {
        PageTransaction page = new PageTransaction();
        long generation = page.afterStatement(SqlStatementKind.BEGIN);
        assertTrue(page.expire(generation));
        assertFalse(page.isOpen());
        assertEquals(PageTransaction.ROLLED_BACK, page.beforeStatement(SqlStatementKind.OTHER));
        assertEquals(PageTransaction.ROLLED_BACK, page.beforeStatement(SqlStatementKind.OTHER));
        assertEquals(PageTransaction.ROLLED_BACK, page.beforeStatement(SqlStatementKind.END));
        assertNull(page.beforeStatement(SqlStatementKind.OTHER));
    }

    @Test
    public void theWatchdogOfAnOlderTransactionLeavesANewOneAlone() {
        PageTransaction page = new PageTransaction();
        long first = page.afterStatement(SqlStatementKind.BEGIN);
        page.afterStatement(SqlStatementKind.END);
        long second = page.afterStatement(SqlStatementKind.BEGIN);
        assertFalse(page.expire(first));
        assertTrue(page.isOpen());
        assertTrue(page.expire(second));
    }

    @Test
    public void anInsertWaitsForAnEndedTransactionAndGivesUpOnAnOpenOne() throws InterruptedException {
        PageTransaction page = new PageTransaction();
        assertTrue(page.awaitClosed(0));
        page.afterStatement(SqlStatementKind.BEGIN);
        assertFalse(page.awaitClosed(20));
        Thread commit = new Thread(() -> page.afterStatement(SqlStatementKind.END));
        commit.start();
        assertTrue(page.awaitClosed(10_000));
        commit.join();
    }
}
