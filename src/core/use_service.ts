import { createContext, createElement, useContext, useState, type ReactNode } from 'react';
import { registry, type ServiceType } from './service_registry';

type Lookups = Map<ServiceType<unknown>, Map<string | undefined, unknown>>;

/** What the parts of one screen have looked up, by type and tag. */
const ScreenLookups = createContext<Lookups | null>(null);

/**
 * The registered service, looked up once when the screen part is first built.
 * Holding it keeps a leaving screen drawable after its route's registrations are gone;
 * a part first built after that (what a slow load shows once it ends, while back is
 * already taking the screen away) takes what another part of its screen found.
 */
export function useService<T>(type: ServiceType<T>, tag?: string): T {
  const lookups = useContext(ScreenLookups);
  return useState(() => {
    const found = lookups?.get(type);
    if (!registry.isRegistered(type, tag) && found?.has(tag)) return found.get(tag) as T;
    const service = registry.find(type, tag);
    if (lookups !== null) lookups.set(type, (found ?? new Map<string | undefined, unknown>()).set(tag, service));
    return service;
  })[0];
}

/** One screen's parts share their lookups: draw each screen of the stack inside one of these. */
export function ScreenServices(props: { children?: ReactNode }): ReactNode {
  const [lookups] = useState<Lookups>(() => new Map());
  return createElement(ScreenLookups.Provider, { value: lookups }, props.children);
}
