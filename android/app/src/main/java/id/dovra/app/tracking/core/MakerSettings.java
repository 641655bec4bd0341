package id.dovra.app.tracking.core;

import java.util.ArrayList;
import java.util.Collections;
import java.util.List;
import java.util.Locale;

/**
 * The makers whose phones stop background apps beyond what the battery-optimisation
 * exemption covers, and their own autostart or battery screens, most specific first.
 * A screen a phone lacks is skipped; with none, the app's settings page opens instead.
 */
public final class MakerSettings {
    /** One activity of a maker's settings app. */
    public static final class Screen {
        public final String packageName;
        public final String className;

        Screen(String packageName, String className) {
            this.packageName = packageName;
            this.className = className;
        }

        @Override
        public String toString() {
            return packageName + "/" + className;
        }
    }

    private enum Family { XIAOMI, OPPO, ONEPLUS, VIVO, HUAWEI, SAMSUNG }

    private MakerSettings() {}

    /** Build.MANUFACTURER and Build.BRAND as the phone reports them (any case). */
    public static boolean restrictive(String manufacturer, String brand) {
        return family(manufacturer, brand) != null;
    }

    public static List<Screen> screens(String manufacturer, String brand) {
        Family family = family(manufacturer, brand);
        if (family == null) return Collections.emptyList();
        List<Screen> screens = new ArrayList<>();
        switch (family) {
            case XIAOMI:
                screens.add(new Screen("com.miui.securitycenter", "com.miui.permcenter.autostart.AutoStartManagementActivity"));
                screens.add(new Screen("com.miui.powerkeeper", "com.miui.powerkeeper.ui.HiddenAppsConfigActivity"));
                break;
            case OPPO:
                screens.add(new Screen("com.coloros.safecenter", "com.coloros.safecenter.permission.startup.StartupAppListActivity"));
                screens.add(new Screen("com.coloros.safecenter", "com.coloros.safecenter.startupapp.StartupAppListActivity"));
                screens.add(new Screen("com.oppo.safe", "com.oppo.safe.permission.startup.StartupAppListActivity"));
                break;
            case ONEPLUS:
                screens.add(new Screen("com.oneplus.security", "com.oneplus.security.chainlaunch.view.ChainLaunchAppListActivity"));
                break;
            case VIVO:
                screens.add(new Screen("com.vivo.permissionmanager", "com.vivo.permissionmanager.activity.BgStartUpManagerActivity"));
                screens.add(new Screen("com.iqoo.secure", "com.iqoo.secure.ui.phoneoptimize.BgStartUpManager"));
                break;
            case HUAWEI:
                screens.add(new Screen("com.huawei.systemmanager", "com.huawei.systemmanager.startupmgr.ui.StartupNormalAppListActivity"));
                screens.add(new Screen("com.huawei.systemmanager", "com.huawei.systemmanager.optimize.process.ProtectActivity"));
                break;
            case SAMSUNG:
                screens.add(new Screen("com.samsung.android.lool", "com.samsung.android.sm.battery.ui.BatteryActivity"));
                screens.add(new Screen("com.samsung.android.sm", "com.samsung.android.sm.ui.battery.BatteryActivity"));
                break;
        }
        return screens;
    }

    /** The brand decides where the maker is a parent company (a Redmi by Xiaomi, a Realme built on Oppo's system). */
    private static Family family(String manufacturer, String brand) {
        for (String name : new String[] {brand, manufacturer}) {
            if (name == null) continue;
            switch (name.trim().toLowerCase(Locale.ROOT)) {
                case "xiaomi": case "redmi": case "poco": return Family.XIAOMI;
                case "oppo": case "realme": return Family.OPPO;
                case "oneplus": return Family.ONEPLUS;
                case "vivo": case "iqoo": return Family.VIVO;
                case "huawei": case "honor": return Family.HUAWEI;
                case "samsung": return Family.SAMSUNG;
                default: break;
            }
        }
        return null;
    }
}
