/*
 * Draws nothing and speaks each announcement through the platform's accessibility service.
 */
import { useEffect } from 'react';
import { AccessibilityInfo } from 'react-native';
import type { LiveAnnouncerComponent } from './types';

export const LiveAnnouncer = function LiveAnnouncer({ announcement }) {
  // The effect follows the object, not its text: a new object with the same words is spoken again.
  useEffect(() => {
    if (announcement) AccessibilityInfo.announceForAccessibility(announcement.text);
  }, [announcement]);
  return null;
} satisfies LiveAnnouncerComponent;
