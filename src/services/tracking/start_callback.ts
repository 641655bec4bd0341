import type { TaskContext } from '../../platform/foreground_service/index';
import { TrackingTaskHandler } from './tracking_task_handler';

/** The entry point the host runs in each new task thread. */
export function startCallback(context: TaskContext): void {
  context.setTaskHandler(new TrackingTaskHandler(context));
}
