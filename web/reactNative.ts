import { StyleSheet as CompilingStyleSheet } from 'react-native-web';

export * from 'react-native-web';

type Sheet = Record<string, unknown>;

/** The property as a plain value from now on, as react-native-web's sheets hold it. */
function settle(sheet: Sheet, key: string, value: unknown): unknown {
  Object.defineProperty(sheet, key, {
    value,
    writable: true,
    enumerable: true,
    configurable: true,
  });
  return value;
}

type CompilingCreate = (styles: Sheet) => Sheet;

const compiled = (key: string, style: unknown): unknown =>
  (CompilingStyleSheet.create as unknown as CompilingCreate)({ [key]: style })[key];

/**
 * react-native-web's `create` compiles every style of a sheet into CSS rules as the
 * module making it loads, and the client makes some sixty sheets, most of them for
 * screens, panels and dialogs its first screen does not draw. Here each style is
 * compiled, once, when it is first read; it is the very object it was given.
 */
function create<Styles extends Sheet>(styles: Styles): Styles {
  const sheet: Sheet = {};
  for (const key of Object.keys(styles)) {
    Object.defineProperty(sheet, key, {
      enumerable: true,
      configurable: true,
      get: () => settle(sheet, key, compiled(key, styles[key])),
      set: (value: unknown) => settle(sheet, key, value),
    });
  }
  return sheet as Styles;
}

// Its other members are react-native-web's own.
export const StyleSheet: typeof CompilingStyleSheet = { ...CompilingStyleSheet, create };
