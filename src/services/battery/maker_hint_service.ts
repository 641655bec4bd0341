import { device } from '../../platform/device/index';
import { preferencesStore } from '../../platform/preferences/index';

/** Set when the user closed the hint; cleared when a recording was cut short, so the hint comes back. */
const DISMISSED_KEY = 'maker_hint_dismissed';

/**
 * The hint for phones whose maker stops background apps beyond the battery-optimisation
 * exemption (Xiaomi, Oppo, Vivo, Huawei, Samsung and their brands): the one thing that
 * keeps such a phone recording is the maker's own autostart or battery setting.
 */
export class MakerHintService {
  /** The maker's name when the hint is due; null on other phones, once closed, or when it cannot be told. */
  async dueFor(): Promise<string | null> {
    try {
      const restrictions = await device().backgroundRestrictions();
      if (!restrictions.restrictive) return null;
      return (await preferencesStore()).getString(DISMISSED_KEY) === null ? restrictions.maker : null;
    } catch {
      return null;
    }
  }

  async dismiss(): Promise<void> {
    await (await preferencesStore()).setString(DISMISSED_KEY, 'true');
  }

  /** A recording was cut short: the setting the hint names may be the reason, so it shows again. */
  async recordingCutShort(): Promise<void> {
    await (await preferencesStore()).remove(DISMISSED_KEY);
  }

  openMakerSettings(): Promise<void> {
    return device().openMakerSettings();
  }
}
