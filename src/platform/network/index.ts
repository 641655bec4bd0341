import { portSlot } from '../port_slot';

/** What the platform knows of the device's link to the network. */
export interface NetworkStatus {
  /** Calls `listener` each time the platform reports the link back; returns the unsubscribe. */
  onOnline(listener: () => void): () => void;
}

export const networkPort = portSlot<NetworkStatus>('network');

export const network = (): NetworkStatus => networkPort.get();
