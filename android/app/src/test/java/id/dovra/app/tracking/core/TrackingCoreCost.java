package id.dovra.app.tracking.core;

import java.util.Map;

/**
 * The core's work per fix on the service's path (filter, row, message), over an
 * 8-hour walk at one fix a second: `npm run bench` runs it when a JDK is present.
 * Prints the best round's nanoseconds per fix.
 */
public final class TrackingCoreCost {
    private static final int FIXES = 8 * 3600;
    private static final int ROUNDS = 7;

    private TrackingCoreCost() {}

    public static void main(String[] args) {
        Fix[] walk = walk(FIXES);
        long sink = 0;
        long best = Long.MAX_VALUE;
        for (int round = 0; round < ROUNDS + 3; round++) {
            TrackingTask task = TrackingTask.forSession("bench", 0, 0, null);
            long started = System.nanoTime();
            for (Fix fix : walk) {
                TrackingTask.Accepted accepted = task.onFix(fix);
                if (accepted == null) continue;
                Map<String, Object> message = accepted.message.toMap();
                sink += message.size() + accepted.row.timestamp.length();
            }
            long elapsed = System.nanoTime() - started;
            // The first rounds warm the JIT up, as a service running for hours has.
            if (round >= 3) best = Math.min(best, elapsed);
        }
        System.out.println("fixes " + FIXES + " (checksum " + sink + ")");
        System.out.println("ns per fix " + (best / FIXES));
    }

    /** A seeded walk near Bogor: steps of 0 to 2.5 m a second, accuracy 3 to 20 m. */
    static Fix[] walk(int count) {
        long seed = 20250505;
        double latitude = -6.5971;
        double longitude = 106.7999;
        long time = 1_746_405_060_000L;
        Fix[] fixes = new Fix[count];
        for (int i = 0; i < count; i++) {
            seed = seed * 6364136223846793005L + 1442695040888963407L;
            double step = ((seed >>> 11) / (double) (1L << 53)) * 2.5e-5;
            seed = seed * 6364136223846793005L + 1442695040888963407L;
            double angle = ((seed >>> 11) / (double) (1L << 53)) * 2 * Math.PI;
            seed = seed * 6364136223846793005L + 1442695040888963407L;
            double accuracy = 3 + ((seed >>> 11) / (double) (1L << 53)) * 17;
            latitude += step * Math.cos(angle);
            longitude += step * Math.sin(angle);
            fixes[i] = new Fix(latitude, longitude, time + i * 1000L, accuracy);
        }
        return fixes;
    }
}
