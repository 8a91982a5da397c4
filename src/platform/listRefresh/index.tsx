import { RefreshControl } from 'react-native';
import type { ListRefreshControlComponent } from './types';

/**
 * Pull-to-refresh. The list wraps its scroll view in the control it was given, passing
 * the scroll view as the child and its own style: everything received goes on as it is.
 */
export const ListRefreshControl = function ListRefreshControl(props) {
  return <RefreshControl {...props} />;
} satisfies ListRefreshControlComponent;
