/*
 * Carries one `PlatformServices` object down the component tree through a React context, so
 * components read it with `useServices` instead of receiving it as a prop.
 */
import { createContext, useContext, type ReactNode } from 'react';
import type { PlatformServices } from './services';

/**
 * The null default marks a missing provider, which `useServices` turns into an error at the call
 * instead of a failure on first use.
 */
const ServicesContext = createContext<PlatformServices | null>(null);

/** Hands the platform services, created once at start-up, to every component below. */
export function ServicesProvider({
  services,
  children,
}: {
  services: PlatformServices;
  children: ReactNode;
}) {
  return <ServicesContext.Provider value={services}>{children}</ServicesContext.Provider>;
}

export function useServices(): PlatformServices {
  const services = useContext(ServicesContext);
  if (!services) throw new Error('useServices() needs a ServicesProvider above it.');
  return services;
}
