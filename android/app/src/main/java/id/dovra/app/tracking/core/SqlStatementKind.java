package id.dovra.app.tracking.core;

import java.util.Locale;

/** Which page statements open or end a transaction, as SQLite reads their first word. */
public enum SqlStatementKind {
    BEGIN,
    /** COMMIT, END or ROLLBACK of the whole transaction (not ROLLBACK TO a savepoint). */
    END,
    OTHER;

    public static SqlStatementKind of(String sql) {
        String words = sql.trim().replaceAll("\\s+", " ").toUpperCase(Locale.ROOT);
        if (words.startsWith("BEGIN")) return BEGIN;
        if (words.startsWith("COMMIT") || words.equals("END") || words.startsWith("END ") || words.startsWith("END;")) return END;
        if (words.startsWith("ROLLBACK") && !words.matches("ROLLBACK( TRANSACTION)? TO\\b.*")) return END;
        return OTHER;
    }
}
