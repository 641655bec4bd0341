package id.dovra.app.tracking.core;

import java.math.BigDecimal;
import java.math.RoundingMode;

/**
 * Numbers written the way the web build's toFixed writes them. String.format would
 * round the shortest decimal form instead of the double's exact value (1.005 → "1.01"
 * where toFixed gives "1.00") and writes a decimal comma under an Indonesian locale.
 */
public final class JsNumberText {
    private static final double EXPONENT_FORM_FROM = 1e21;

    private JsNumberText() {}

    /** toFixed(digits) for finite values below 1e21 in size, and NaN and the infinities. */
    public static String toFixed(double value, int digits) {
        if (Double.isNaN(value)) return "NaN";
        if (Double.isInfinite(value)) return value > 0 ? "Infinity" : "-Infinity";
        if (Math.abs(value) >= EXPONENT_FORM_FROM) {
            throw new IllegalArgumentException("toFixed writes " + value + " in exponent form, which this does not");
        }
        // The sign is written apart: toFixed rounds the magnitude and keeps "-" even when it rounds to zero.
        String sign = value < 0 ? "-" : "";
        // new BigDecimal(double) is the double's exact binary value; ties go up, as toFixed picks the larger n.
        BigDecimal magnitude = new BigDecimal(Math.abs(value)).setScale(digits, RoundingMode.HALF_UP);
        return sign + magnitude.toPlainString();
    }
}
