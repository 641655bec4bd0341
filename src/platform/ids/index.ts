import { v7 } from 'uuid';
import { portSlot } from '../port_slot';

/** UUID version 7 texts in canonical lower-case form. */
export interface IdGenerator {
  uuidV7(): string;
}

export const idsPort = portSlot<IdGenerator>('ids');

export const ids = (): IdGenerator => (idsPort.isInstalled() ? idsPort.get() : defaultIds);

const defaultIds: IdGenerator = { uuidV7: () => v7() };
