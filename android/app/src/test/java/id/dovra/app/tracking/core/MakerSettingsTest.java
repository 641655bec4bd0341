package id.dovra.app.tracking.core;

import static org.junit.Assert.assertEquals;

import org.junit.Test;

public class MakerSettingsTest {
    /** manufacturer, brand → restrictive, first screen's package (null: straight to the app's settings). */
    private static final Object[][] CASES = {
        {"Xiaomi", "Redmi", true, "com.miui.securitycenter"},
        {"Xiaomi", "POCO", true, "com.miui.securitycenter"},
        {"realme", "realme", true, "com.coloros.safecenter"},
        {"OPPO", "OPPO", true, "com.coloros.safecenter"},
        {"OnePlus", "OnePlus", true, "com.oneplus.security"},
        {"vivo", "iQOO", true, "com.vivo.permissionmanager"},
        {"HUAWEI", "HONOR", true, "com.huawei.systemmanager"},
        {"HONOR", "HONOR", true, "com.huawei.systemmanager"},
        {"samsung", "samsung", true, "com.samsung.android.lool"},
        {"Google", "google", false, null},
        {"Fairphone", "Fairphone", false, null},
        {null, null, false, null},
    };

    @Test
    public void knowsTheMakersThatStopBackgroundWork() {
        for (Object[] c : CASES) {
            String label = c[0] + "/" + c[1];
            assertEquals(label, c[2], MakerSettings.restrictive((String) c[0], (String) c[1]));
            java.util.List<MakerSettings.Screen> screens = MakerSettings.screens((String) c[0], (String) c[1]);
            assertEquals(label, c[3], screens.isEmpty() ? null : screens.get(0).packageName);
        }
    }
}
