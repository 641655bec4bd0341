package id.dovra.app.tracking;

import android.content.Context;
import android.database.Cursor;
import android.database.sqlite.SQLiteAbortException;
import android.database.sqlite.SQLiteAccessPermException;
import android.database.sqlite.SQLiteBindOrColumnIndexOutOfRangeException;
import android.database.sqlite.SQLiteBlobTooBigException;
import android.database.sqlite.SQLiteCantOpenDatabaseException;
import android.database.sqlite.SQLiteConstraintException;
import android.database.sqlite.SQLiteCursor;
import android.database.sqlite.SQLiteDatabase;
import android.database.sqlite.SQLiteDatabaseCorruptException;
import android.database.sqlite.SQLiteDatabaseLockedException;
import android.database.sqlite.SQLiteDatatypeMismatchException;
import android.database.sqlite.SQLiteDiskIOException;
import android.database.sqlite.SQLiteDoneException;
import android.database.sqlite.SQLiteException;
import android.database.sqlite.SQLiteFullException;
import android.database.sqlite.SQLiteMisuseException;
import android.database.sqlite.SQLiteOutOfMemoryException;
import android.database.sqlite.SQLiteProgram;
import android.database.sqlite.SQLiteReadOnlyDatabaseException;
import android.database.sqlite.SQLiteStatement;
import android.database.sqlite.SQLiteTableLockedException;
import com.getcapacitor.JSArray;
import com.getcapacitor.JSObject;
import id.dovra.app.tracking.core.PageTransaction;
import id.dovra.app.tracking.core.TrackPointRow;
import java.io.File;
import java.util.HashMap;
import java.util.Locale;
import java.util.Map;
import org.json.JSONArray;
import org.json.JSONException;
import org.json.JSONObject;

/**
 * The process's one connection per database file, shared by the WebView's SQL calls and
 * the recording service: one file, one engine, WAL so the service's inserts never wait
 * for the screens' reads. Android's SQLiteDatabase keeps a transaction per thread, so
 * every caller runs its statements on its own single thread.
 */
final class DovraDatabase {
    static final String NAME = "dovra.db";
    private static final Map<String, SQLiteDatabase> OPEN = new HashMap<>();
    /** The page's open transaction, which the service's inserts must not wait for without a bound. */
    static final PageTransaction PAGE = new PageTransaction();

    private DovraDatabase() {}

    static synchronized SQLiteDatabase open(String path) {
        String key = new File(path).getAbsolutePath();
        SQLiteDatabase db = OPEN.get(key);
        if (db == null || !db.isOpen()) {
            db = SQLiteDatabase.openDatabase(key, null, SQLiteDatabase.CREATE_IF_NECESSARY | SQLiteDatabase.ENABLE_WRITE_AHEAD_LOGGING);
            OPEN.put(key, db);
        }
        return db;
    }

    /**
     * Ends, without committing, every transaction the calling thread holds open. A page that
     * went away between its BEGIN and COMMIT would otherwise keep the write connection, and
     * the service's inserts would wait for it forever.
     */
    static synchronized void rollBackOpenTransactions() {
        for (SQLiteDatabase db : OPEN.values()) {
            while (db.isOpen() && db.inTransaction()) db.endTransaction();
        }
    }

    /** The app's file, where the WebView's `AppDatabase` opens it. */
    static SQLiteDatabase app(Context context) {
        return open(context.getDatabasePath(NAME).getPath());
    }

    static String databasesPath(Context context) {
        return context.getDatabasePath(NAME).getParent();
    }

    /** JSON parameters as the values to bind: whole JSON numbers arrive as Integer or Long, others as Double. */
    static Object[] parameters(JSONArray params) throws JSONException {
        Object[] values = new Object[params == null ? 0 : params.length()];
        for (int i = 0; i < values.length; i++) {
            Object value = params.get(i);
            if (value == JSONObject.NULL) value = null;
            if (value != null && !(value instanceof String) && !(value instanceof Number)) {
                throw new IllegalArgumentException("SQL parameter " + (i + 1) + " is neither text, number nor null");
            }
            values[i] = value;
        }
        return values;
    }

    /** Integers bind as integers and other numbers as reals, as the web build's engine binds them. */
    static void bind(SQLiteProgram program, Object[] values) {
        for (int i = 0; i < values.length; i++) {
            Object value = values[i];
            int index = i + 1;
            if (value == null) program.bindNull(index);
            else if (value instanceof String) program.bindString(index, (String) value);
            else if (value instanceof Integer || value instanceof Long) program.bindLong(index, ((Number) value).longValue());
            else program.bindDouble(index, ((Number) value).doubleValue());
        }
    }

    /** Columns in statement order and rows as arrays; blobs are refused (the app stores none). */
    static JSObject query(SQLiteDatabase db, String sql, Object[] values) throws JSONException {
        SQLiteDatabase.CursorFactory binding = (database, driver, editTable, query) -> {
            bind(query, values);
            return new SQLiteCursor(driver, editTable, query);
        };
        try (Cursor cursor = db.rawQueryWithFactory(binding, sql, null, null)) {
            JSArray columns = new JSArray();
            for (String name : cursor.getColumnNames()) columns.put(name);
            JSArray rows = new JSArray();
            while (cursor.moveToNext()) {
                JSONArray row = new JSONArray();
                for (int i = 0; i < cursor.getColumnCount(); i++) {
                    switch (cursor.getType(i)) {
                        case Cursor.FIELD_TYPE_NULL: row.put(JSONObject.NULL); break;
                        case Cursor.FIELD_TYPE_INTEGER: row.put(cursor.getLong(i)); break;
                        case Cursor.FIELD_TYPE_FLOAT: row.put(cursor.getDouble(i)); break;
                        case Cursor.FIELD_TYPE_STRING: row.put(cursor.getString(i)); break;
                        default: throw new IllegalArgumentException("Column " + cursor.getColumnName(i) + " holds a blob, which cannot cross the bridge");
                    }
                }
                rows.put(row);
            }
            JSObject result = new JSObject();
            result.put("columns", columns);
            result.put("rows", rows);
            return result;
        }
    }

    /**
     * One statement. An INSERT reports its row id and one change (0 and 0 when nothing was
     * inserted), an UPDATE or DELETE its changes, anything else 0 and 0. BEGIN, COMMIT and
     * ROLLBACK become the calling thread's transaction (Android maps them so).
     */
    static long[] execute(SQLiteDatabase db, String sql, Object[] values) {
        String head = sql.trim().toUpperCase(Locale.ROOT);
        try (SQLiteStatement statement = db.compileStatement(sql)) {
            bind(statement, values);
            if (head.startsWith("INSERT") || head.startsWith("REPLACE")) {
                long rowId = statement.executeInsert();
                return rowId == -1 ? new long[] {0, 0} : new long[] {1, rowId};
            }
            if (head.startsWith("UPDATE") || head.startsWith("DELETE")) return new long[] {statement.executeUpdateDelete(), 0};
            statement.execute();
            return new long[] {0, 0};
        }
    }

    /** A track point row as the web build's repository writes it; the database assigns the id. */
    static void insertTrackPoint(SQLiteDatabase db, TrackPointRow row) {
        try (SQLiteStatement statement = db.compileStatement(
                "INSERT INTO track_points (session_id, latitude, longitude, timestamp) VALUES (?, ?, ?, ?)")) {
            statement.bindString(1, row.sessionId);
            statement.bindDouble(2, row.latitude);
            statement.bindDouble(3, row.longitude);
            statement.bindString(4, row.timestamp);
            statement.executeInsert();
        }
    }

    /** SQLite's primary result code behind Android's exception classes, for the bridge's error code. */
    static String errorCode(SQLiteException error) {
        int code = 1;
        if (error instanceof SQLiteConstraintException) code = 19;
        else if (error instanceof SQLiteDatabaseLockedException) code = 5;
        else if (error instanceof SQLiteTableLockedException) code = 6;
        else if (error instanceof SQLiteFullException) code = 13;
        else if (error instanceof SQLiteReadOnlyDatabaseException) code = 8;
        else if (error instanceof SQLiteDiskIOException) code = 10;
        else if (error instanceof SQLiteDatabaseCorruptException) code = 11;
        else if (error instanceof SQLiteCantOpenDatabaseException) code = 14;
        else if (error instanceof SQLiteBlobTooBigException) code = 18;
        else if (error instanceof SQLiteDatatypeMismatchException) code = 20;
        else if (error instanceof SQLiteMisuseException) code = 21;
        else if (error instanceof SQLiteBindOrColumnIndexOutOfRangeException) code = 25;
        else if (error instanceof SQLiteAbortException) code = 4;
        else if (error instanceof SQLiteAccessPermException) code = 3;
        else if (error instanceof SQLiteOutOfMemoryException) code = 7;
        else if (error instanceof SQLiteDoneException) code = 101;
        return "SQLITE_" + code;
    }
}
