import { useCallback, useRef } from 'react';
import { TYPE_LOCATION } from '../../../config/codes';
import { useServices } from '../../../platform/ServicesContext';
import { currentLocationText } from './locationAnswer';
import { NO_THANKS } from './LocationPanel';

export type SendText = (text: string, typeCode?: number) => unknown;

/**
 * The two answers of a location request. A second press while the position is still
 * being found is ignored, so one request sends at most one position.
 */
export function useLocationAnswer(onSendText: SendText) {
  const { permissions, alerts, geolocation } = useServices();
  const isFinding = useRef(false);

  const sendCurrentLocation = useCallback(async () => {
    if (isFinding.current) return;
    isFinding.current = true;
    try {
      const text = await currentLocationText({ permissions, alerts, geolocation });
      if (text !== null) onSendText(text, TYPE_LOCATION);
    } finally {
      isFinding.current = false;
    }
  }, [alerts, geolocation, onSendText, permissions]);

  const declineLocation = useCallback(() => onSendText(NO_THANKS), [onSendText]);
  return { sendCurrentLocation, declineLocation };
}
