package id.dovra.app.tracking.core;

import java.io.IOException;
import java.nio.charset.StandardCharsets;
import java.nio.file.Files;
import java.nio.file.Path;
import java.nio.file.Paths;
import java.util.List;
import java.util.Map;

/**
 * The vector files the web build's tests read too. Their folder comes from the
 * `dovra.vectors` property, else it is found from the module folder Gradle runs in.
 */
final class Vectors {
    private Vectors() {}

    @SuppressWarnings("unchecked")
    static Map<String, Object> load(String name) {
        try {
            return (Map<String, Object>) Json.parse(new String(Files.readAllBytes(folder().resolve(name)), StandardCharsets.UTF_8));
        } catch (IOException error) {
            throw new IllegalStateException("Cannot read vector file " + name, error);
        }
    }

    private static Path folder() {
        String given = System.getProperty("dovra.vectors");
        if (given != null) return Paths.get(given);
        return Paths.get("..", "..", "tests", "fixtures", "tracking_vectors");
    }

    @SuppressWarnings("unchecked")
    static List<Map<String, Object>> list(Map<String, Object> map, String key) {
        return (List<Map<String, Object>>) map.get(key);
    }

    @SuppressWarnings("unchecked")
    static Map<String, Object> map(Map<String, Object> map, String key) {
        return (Map<String, Object>) map.get(key);
    }

    /** A JSON file has no NaN or infinities: the vectors write them as "NaN", "Infinity", "-Infinity". */
    static double number(Map<String, Object> map, String key) {
        Object value = map.get(key);
        return value instanceof String ? Double.parseDouble((String) value) : (Double) value;
    }

    /**
     * A vector's fix as the service builds one from a platform location: a null accuracy
     * (none reported) is infinite; altitude, speed, bearing and the mock flag left out or
     * null are not reported.
     */
    static Fix fix(Map<String, Object> fix) {
        return new Fix(
                number(fix, "latitude"),
                number(fix, "longitude"),
                timeMillis(fix),
                fix.get("accuracy") == null ? Double.POSITIVE_INFINITY : number(fix, "accuracy"),
                (Double) fix.get("altitude"),
                (Double) fix.get("speed"),
                (Double) fix.get("bearing"),
                (Boolean) fix.get("mockProvider"));
    }

    /** A place, or a previous fix rebuilt from a stored point: its position and time, 0 accuracy. */
    static Fix point(Map<String, Object> point) {
        return Fix.fromPoint(number(point, "latitude"), number(point, "longitude"), timeMillis(point));
    }

    private static long timeMillis(Map<String, Object> fix) {
        Object time = fix.get("timeMillis");
        return time == null ? 0 : ((Double) time).longValue();
    }
}
