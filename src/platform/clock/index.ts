/*
 * Hands out the installed clock, or one shared system clock for as long as none is installed.
 */
import { portSlot } from '../port_slot';
import type { Clock } from './clock';
import { SystemClock } from './system';

export type { Clock, TimerHandle } from './clock';

export const clockPort = portSlot<Clock>('clock');

export const clock = (): Clock => (clockPort.isInstalled() ? clockPort.get() : systemClock);

const systemClock = new SystemClock();
