import type { ReactNode } from 'react';
import { ServiceSettingsProvider } from '../config/ServiceSettingsContext';
import type { ServiceSettings } from '../config/settings';
import type { PlatformServices } from '../platform/services';
import { ServicesProvider } from '../platform/ServicesContext';
import { createMemoryServices, testSettings, type MemoryServices } from './services';

/**
 * What a bubble needs around it besides its props: the services and the build settings.
 * No store: the list and its bubbles take plain props.
 */
export function bubbleProviders(
  services: MemoryServices = createMemoryServices(),
  settings: ServiceSettings = testSettings(),
) {
  function BubbleProviders({ children }: { children: ReactNode }) {
    return (
      <ServicesProvider services={services as unknown as PlatformServices}>
        <ServiceSettingsProvider settings={settings}>{children}</ServiceSettingsProvider>
      </ServicesProvider>
    );
  }
  return { services, settings, wrapper: BubbleProviders };
}
