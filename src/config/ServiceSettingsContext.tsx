import { createContext, useContext, type ReactNode } from 'react';
import type { ServiceSettings } from './settings';

const ServiceSettingsContext = createContext<ServiceSettings | null>(null);

/** Hands the build settings the store was made with to the views that address the service. */
export function ServiceSettingsProvider({
  settings,
  children,
}: {
  settings: ServiceSettings;
  children: ReactNode;
}) {
  return (
    <ServiceSettingsContext.Provider value={settings}>{children}</ServiceSettingsContext.Provider>
  );
}

export function useServiceSettings(): ServiceSettings {
  const settings = useContext(ServiceSettingsContext);
  if (!settings) throw new Error('useServiceSettings() needs a ServiceSettingsProvider above it.');
  return settings;
}
