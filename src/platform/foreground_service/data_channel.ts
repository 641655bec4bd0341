import type { TaskMessage } from './task_host';
import { errorMessage } from '../../utils/error_message';

type Receiver = (message: TaskMessage) => void;

/** Whether the recording hears its GPS: `lost` after a silence the task deems too long, until the next fix. */
export interface FixStatus {
  lost: boolean;
  /** How long the silence had lasted when the task reported it. */
  silentSeconds: number;
}

type FixStatusListener = (status: FixStatus) => void;

/** The UI side's end of the task → UI channel, shared by the hosts. */
class DataChannel {
  private open = false;
  private readonly receivers = new Set<Receiver>();

  get receiverCount(): number {
    return this.receivers.size;
  }

  add(receiver: Receiver): void {
    this.receivers.add(receiver);
  }

  remove(receiver: Receiver): void {
    this.receivers.delete(receiver);
  }

  /** Opening again keeps the receivers: they are the UI side's, not the channel's. */
  openReceivingEnd(): void {
    this.open = true;
  }

  /** Messages sent before the UI side opened its end are dropped, as on the device. */
  deliver(message: TaskMessage, copy: (message: TaskMessage) => TaskMessage = (m) => m): void {
    if (!this.open) return;
    for (const receiver of Array.from(this.receivers)) {
      try {
        receiver(copy(message));
      } catch (error) {
        console.log(`[FOREGROUND] DATA RECEIVER FAILED ${errorMessage(error)}`);
      }
    }
  }
}

/** The data-channel half of a foreground-service host, the same in every host. */
export abstract class DataChannelHost {
  protected readonly channel = new DataChannel();
  private readonly fixStatusListeners = new Set<FixStatusListener>();

  /** Returns the unsubscribe. Hosts whose task does not watch its fixes never report. */
  onFixStatus(listener: FixStatusListener): () => void {
    this.fixStatusListeners.add(listener);
    return () => this.fixStatusListeners.delete(listener);
  }

  protected reportFixStatus(status: FixStatus): void {
    for (const listener of Array.from(this.fixStatusListeners)) {
      try {
        listener({ ...status });
      } catch (error) {
        console.log(`[FOREGROUND] FIX STATUS LISTENER FAILED ${errorMessage(error)}`);
      }
    }
  }

  addDataReceiver(receiver: Receiver): void {
    this.channel.add(receiver);
  }

  removeDataReceiver(receiver: Receiver): void {
    this.channel.remove(receiver);
  }

  initCommunicationPort(): void {
    this.channel.openReceivingEnd();
  }
}
