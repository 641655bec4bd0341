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

    static double number(Map<String, Object> map, String key) {
        return (Double) map.get(key);
    }

    /**
     * A vector's fix as the service builds one from a platform location: a null accuracy
     * (none reported) is infinite; altitude, speed, bearing and the mock flag left out or
     * null are not reported.
     */
    static Fix fix(Map<String, Object> fix) {
        Object time = fix.get("timeMillis");
        Double accuracy = (Double) fix.get("accuracy");
        return new Fix(
                number(fix, "latitude"),
                number(fix, "longitude"),
                time == null ? 0 : ((Double) time).longValue(),
                accuracy == null ? Double.POSITIVE_INFINITY : accuracy,
                (Double) fix.get("altitude"),
                (Double) fix.get("speed"),
                (Double) fix.get("bearing"),
                (Boolean) fix.get("mockProvider"));
    }

    static Fix point(Map<String, Object> point) {
        return new Fix(number(point, "latitude"), number(point, "longitude"), 0, 0);
    }
}
