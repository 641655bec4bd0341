import { Capacitor } from '@capacitor/core';
import { installWebPlatform } from './install_web_platform';

/**
 * Chooses the platform once at start-up: the Capacitor adapters inside the Android shell,
 * the browser's everywhere else. The Capacitor set is loaded only inside the shell.
 */
export async function installPlatform(isNativeShell: boolean = Capacitor.isNativePlatform()): Promise<void> {
  if (isNativeShell) {
    const { installCapacitorPlatform } = await import('./install_capacitor_platform');
    installCapacitorPlatform();
  } else {
    await installWebPlatform();
  }
}
