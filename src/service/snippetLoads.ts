/**
 * Which snippet loads a store has started. The general set and the VIP set may be in
 * flight together; a VIP member must end with the VIP set whichever answer comes last,
 * so once a VIP load has started, a later general answer is not applied.
 */
export interface SnippetLoads {
  vipStarted: boolean;
}

// Keyed by the store's thunk extra argument, which exists once per store: two stores
// (two tests, or two clients on one page) never see each other's loads.
const loadsByStore = new WeakMap<object, SnippetLoads>();

export function snippetLoadsOf(store: object): SnippetLoads {
  let loads = loadsByStore.get(store);
  if (loads === undefined) {
    loads = { vipStarted: false };
    loadsByStore.set(store, loads);
  }
  return loads;
}
