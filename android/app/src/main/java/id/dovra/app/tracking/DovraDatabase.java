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
import java.util.HashSet;
import java.util.Locale;
import java.util.Map;
import java.util.Set;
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
            addQualityColumns(db);
            ensureIndexes(db);
            OPEN.put(key, db);
        }
        return db;
    }

    /**
     * The indexes the web build's `AppDatabase` creates at its open, as table and statement:
     * the service may open a file an older build wrote before the WebView does, and its
     * reads of one session must not scan a season of points.
     */
    static final String[][] INDEXES = {
        {"track_points", "CREATE INDEX IF NOT EXISTS track_points_session_time ON track_points (session_id, timestamp)"},
        {"activity_events", "CREATE INDEX IF NOT EXISTS activity_events_session_time ON activity_events (session_id, timestamp)"},
        {"activity_photos", "CREATE INDEX IF NOT EXISTS activity_photos_session_time ON activity_photos (session_id, timestamp)"},
        {"activity_photos", "CREATE INDEX IF NOT EXISTS activity_photos_event ON activity_photos (event_id)"},
    };

    /** Each on a table that exists: a fresh file gets its tables (and then its indexes) from the WebView. */
    private static void ensureIndexes(SQLiteDatabase db) {
        for (String[] index : INDEXES) {
            try (Cursor table = db.rawQuery("SELECT 1 FROM sqlite_master WHERE type = 'table' AND name = ?", new String[] {index[0]})) {
                if (!table.moveToFirst()) continue;
            }
            db.execSQL(index[1]);
        }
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

    /**
     * The per-point quality columns a file of an older build lacks, added as the web build adds
     * them (the version stays, so an older build still opens the file). A file without the table
     * yet gets them from the web build's first open, right after it creates the tables.
     */
    static void addQualityColumns(SQLiteDatabase db) {
        Set<String> present = new HashSet<>();
        try (Cursor cursor = db.rawQuery("PRAGMA table_info(track_points)", null)) {
            int name = cursor.getColumnIndexOrThrow("name");
            while (cursor.moveToNext()) present.add(cursor.getString(name));
        }
        if (present.isEmpty()) return;
        for (String[] column : TrackPointRow.QUALITY_COLUMNS) {
            if (!present.contains(column[0])) db.execSQL("ALTER TABLE track_points ADD COLUMN " + column[0] + " " + column[1]);
        }
    }

    /** A track point row as the web build's repository writes it, its quality included; the database assigns the id. */
    static void insertTrackPoint(SQLiteDatabase db, TrackPointRow row) {
        try (SQLiteStatement statement = db.compileStatement(
                "INSERT INTO track_points (session_id, latitude, longitude, timestamp, accuracy, altitude, speed, bearing, mock_provider)"
                        + " VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?)")) {
            statement.bindString(1, row.sessionId);
            statement.bindDouble(2, row.latitude);
            statement.bindDouble(3, row.longitude);
            statement.bindString(4, row.timestamp);
            bindReal(statement, 5, row.quality.accuracyMeters);
            bindReal(statement, 6, row.quality.altitudeMeters);
            bindReal(statement, 7, row.quality.speedMetersPerSecond);
            bindReal(statement, 8, row.quality.bearingDegrees);
            Long mock = row.quality.mockProviderColumn();
            if (mock == null) statement.bindNull(9);
            else statement.bindLong(9, mock);
            statement.executeInsert();
        }
    }

    private static void bindReal(SQLiteStatement statement, int index, Double value) {
        if (value == null) statement.bindNull(index);
        else statement.bindDouble(index, value);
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
