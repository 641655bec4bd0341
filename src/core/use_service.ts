import { useState } from 'react';
import { registry, type ServiceType } from './service_registry';

/**
 * The registered service, looked up once when the screen part is first built.
 * Holding it keeps a leaving screen drawable after its route's registrations are gone.
 */
export function useService<T>(type: ServiceType<T>, tag?: string): T {
  return useState(() => registry.find(type, tag))[0];
}
