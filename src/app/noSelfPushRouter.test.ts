/*
 * Runs the same actions through two routers, the plain stack router and a copy with the overrides
 * laid over it, on states built by hand. The first table holds actions on which the two must
 * differ, the second those on which they must agree. Building the states directly lets a case
 * start at any depth without replaying pushes.
 */
import {
  CommonActions,
  StackActions,
  StackRouter,
  type ParamListBase,
  type StackNavigationState,
} from '@react-navigation/native';
import { noSelfPushRouter } from './noSelfPushRouter';

const routeNames = ['Chat', 'PhotoViewer', 'ChatList', 'ChatForView'];
const options = { routeNames, routeParamList: {}, routeGetIdList: {} };

const plain = StackRouter({});
/**
 * The overrides are spread last so that their `getStateForAction` replaces the plain one; the rest
 * stays the plain router's.
 */
const guarded = { ...plain, ...noSelfPushRouter(plain) };

type StackAction = Parameters<typeof plain.getStateForAction>[1];

/**
 * The last name is the active route. `ChatForView` starts with the chat `first`, so an action
 * carrying `second` really does differ in its parameters.
 */
function stackOf(...names: string[]): StackNavigationState<ParamListBase> {
  const state = plain.getInitialState(options);
  return {
    ...state,
    index: names.length - 1,
    routes: names.map((name, index) => ({
      key: `${name}-${index}`,
      name,
      params: name === 'ChatForView' ? { chat: { uuid: 'first' } } : undefined,
    })),
  };
}

/**
 * Only names are compared, because each push generates a fresh route key and two runs would never
 * match on it. A null result passes through unchanged.
 */
const namesOf = (state: StackNavigationState<ParamListBase> | null | object) =>
  state && 'routes' in state ? state.routes.map(route => route.name) : state;

describe('noSelfPushRouter', () => {
  it.each<[string, string[], StackAction]>([
    ['push of the active route', ['Chat', 'ChatList'], StackActions.push('ChatList')],
    [
      'navigate to the active route with other parameters',
      ['Chat', 'ChatList', 'ChatForView'],
      CommonActions.navigate('ChatForView', { chat: { uuid: 'second' } }),
    ],
    [
      'push of the active route with other parameters',
      ['Chat', 'ChatForView'],
      StackActions.push('ChatForView', { chat: { uuid: 'second' } }),
    ],
  ])('leaves the state as it is for a %s', (_case, stack, action) => {
    const state = stackOf(...stack);
    // `toBe` asks for the very same object, not merely an equal one.
    expect(guarded.getStateForAction(state, action, options)).toBe(state);
    // The plain stack changes the state here: the rule is what keeps it.
    expect(plain.getStateForAction(state, action, options)).not.toEqual(state);
  });

  it.each<[string, string[], StackAction]>([
    ['push of another route', ['Chat'], StackActions.push('ChatList')],
    ['navigate to another route', ['Chat', 'ChatList'], CommonActions.navigate('ChatForView')],
    ['push of a route further down', ['Chat', 'ChatList'], StackActions.push('Chat')],
    ['back', ['Chat', 'ChatList'], CommonActions.goBack()],
    ['pop', ['Chat', 'ChatList', 'ChatForView'], StackActions.pop()],
  ])('follows the ordinary stack for a %s', (_case, stack, action) => {
    const state = stackOf(...stack);
    expect(namesOf(guarded.getStateForAction(state, action, options))).toEqual(
      namesOf(plain.getStateForAction(state, action, options)),
    );
  });
});
