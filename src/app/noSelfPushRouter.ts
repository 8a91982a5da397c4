import type {
  NavigationAction,
  ParamListBase,
  Router,
  StackNavigationState,
} from '@react-navigation/native';

const NAVIGATE_ACTIONS = new Set(['PUSH', 'NAVIGATE', 'NAVIGATE_DEPRECATED']);

function targetName(action: NavigationAction): string | undefined {
  const payload = action.payload as { name?: unknown } | undefined;
  return typeof payload?.name === 'string' ? payload.name : undefined;
}

/**
 * Router overrides for the app's stack: an action that would open the active route's
 * screen again, whatever its parameters, leaves the state as it is, so a double tap
 * never stacks a screen on itself. Every other action is the ordinary stack's.
 */
export function noSelfPushRouter<ParamList extends ParamListBase, Action extends NavigationAction>(
  original: Router<StackNavigationState<ParamList>, Action>,
): Partial<Router<StackNavigationState<ParamList>, Action>> {
  return {
    getStateForAction(state, action, options) {
      if (
        NAVIGATE_ACTIONS.has(action.type) &&
        targetName(action) === state.routes[state.index]?.name
      ) {
        return state;
      }
      return original.getStateForAction(state, action, options);
    },
  };
}
