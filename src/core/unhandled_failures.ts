import { errorMessage } from '../utils/error_message';

/** What a thread's global scope (the page's window or a worker's self) lends for this. */
export interface FailureScope {
  addEventListener(type: 'error' | 'unhandledrejection', listener: (event: Event) => void): void;
}

/**
 * Every uncaught error and unhandled rejection of this thread goes to the console as
 * one line tagged with the thread's name, so a failure nobody awaited is still seen.
 * It only logs: the host's own handling of a dying worker stays as it is.
 */
export function logUnhandledFailures(thread: string, scope: FailureScope = globalThis as unknown as FailureScope): void {
  scope.addEventListener('error', (event) => {
    const { error, message } = event as ErrorEvent;
    console.error(`[${thread}] UNCAUGHT ERROR ${errorMessage(error ?? message)}`);
  });
  scope.addEventListener('unhandledrejection', (event) => {
    console.error(`[${thread}] UNHANDLED REJECTION ${errorMessage((event as PromiseRejectionEvent).reason)}`);
  });
}
