import { createContext, createElement, useContext, useMemo, useState, type ReactNode } from 'react';
import { registry, type ServiceType } from './service_registry';

/** Services a screen already holds, handed down so that parts it builds later need no lookup. */
const HeldServices = createContext<ReadonlyMap<ServiceType<unknown>, unknown>>(new Map());

/**
 * The registered service, looked up once when the screen part is first built.
 * Holding it keeps a leaving screen drawable after its route's registrations are gone;
 * a part first built after that (what a slow load shows once it ends) takes the one its
 * screen holds.
 */
export function useService<T>(type: ServiceType<T>, tag?: string): T {
  const held = useContext(HeldServices);
  return useState(() => (tag === undefined && held.has(type) ? (held.get(type) as T) : registry.find(type, tag)))[0];
}

/** Hands `service` to every part below, whether or not it is still registered when that part is built. */
export function HoldService<T>(props: { type: ServiceType<T>; service: T; children?: ReactNode }): ReactNode {
  const { type, service, children } = props;
  const above = useContext(HeldServices);
  const held = useMemo(() => new Map(above).set(type, service), [above, type, service]);
  return createElement(HeldServices.Provider, { value: held }, children);
}
