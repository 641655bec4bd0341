import { setupIonicReact } from '@ionic/react';
import { continueLocationWalk } from './app/continue_location_walk';
import { installPlatform } from './app/install_platform';
import { MyApp } from './app/my_app';
import { registerServiceWorker } from './app/register_service_worker';
import { startServices } from './app/start_services';
import { UiShell } from './core/ui_shell';
import { logUnhandledFailures } from './core/unhandled_failures';
import { locationPort } from './platform/location/index';
import { errorMessage } from './utils/error_message';

logUnhandledFailures('PAGE');

/** The UI side's entry point: platform first, then the services in order, then the first screen. */
async function main(): Promise<void> {
  // The toolkit's binding comes before any platform call.
  setupIonicReact({ mode: 'md' });
  await installPlatform();
  const shell = new UiShell(MyApp.routes);
  shell.install();
  registerServiceWorker();

  await startServices();
  // Before start-up offers to continue an unfinished recording.
  await continueLocationWalk(locationPort.get()).catch((error: unknown) => {
    console.log(`[LOCATION] WALK NOT CONTINUED ${errorMessage(error)}`);
  });

  const container = document.getElementById('root');
  if (container === null) throw new Error('Missing #root element');
  MyApp.run(container, shell);
}

main().catch((error: unknown) => {
  // No screen exists yet: say so plainly instead of leaving the page blank.
  console.error(error);
  const container = document.getElementById('root');
  if (container !== null) container.textContent = `DOVRA gagal dimulai: ${errorMessage(error)}`;
});
