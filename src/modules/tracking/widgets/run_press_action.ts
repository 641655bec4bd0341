import { errorMessage } from '../../../utils/error_message';
/**
 * Runs a control's action to its end. The controller turns failures into messages;
 * whatever still escapes is logged here rather than left as an unhandled rejection.
 */
export async function runPressAction(action: () => unknown): Promise<void> {
  try {
    await action();
  } catch (error) {
    console.log(`[TRACKING] ACTION FAILED ${errorMessage(error)}`);
  }
}
