import type { JSX } from 'react';

/** A scrolling list's refresh control, handed to the list as its `refreshControl`. */
export interface ListRefreshControlProps {
  /** On while a refresh runs: the control shows it is busy. */
  refreshing: boolean;
  /** The member asked for a refresh. */
  onRefresh(): void;
}

export type ListRefreshControlComponent = (props: ListRefreshControlProps) => JSX.Element;
