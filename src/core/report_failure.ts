import { errorMessage } from '../utils/error_message';

/**
 * The catch of a user action whose failure shows no message: the screen stays as
 * it is and the failure goes to the console instead of vanishing unhandled.
 */
export function reportFailure(action: string): (error: unknown) => void {
  return (error) => console.error(`${action} failed: ${errorMessage(error)}`);
}
