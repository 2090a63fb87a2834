import { createContext, type ReactNode, useContext } from 'react';

import type { Services } from './services';

const ServicesContext = createContext<Services | null>(null);

/** Hands the views below the platform services: the real ones in the app, fakes in tests. */
export function ServicesScope(props: { services: Services; children: ReactNode }) {
  return (
    <ServicesContext.Provider value={props.services}>{props.children}</ServicesContext.Provider>
  );
}

/** The platform services of the enclosing scope; the value never changes while it is mounted. */
export function useServices(): Services {
  const services = useContext(ServicesContext);
  if (!services) throw new Error('useServices is used outside ServicesScope.');
  return services;
}
