import type { JSX } from 'react';

export interface Announcement {
  /** Tells two announcements of the same text apart. */
  id: string;
  text: string;
}

/** Says each new announcement to the screen reader once, without moving its focus. */
export type LiveAnnouncerComponent = (props: {
  announcement: Announcement | null;
}) => JSX.Element | null;
