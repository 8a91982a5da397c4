/*
 * Checks that the browser build's StyleSheet compiles a style when it is first read, not when its
 * sheet is created. The tests create sheets through it and read or replace their styles; the first
 * also looks in react-native-web's own CSS text for the colours used.
 */
import { StyleSheet as CompilingStyleSheet } from 'react-native-web';
import { StyleSheet } from './reactNative';

/**
 * A function, because the text has to be fetched again after each step that may add rules.
 */
const rules = () => CompilingStyleSheet.getSheet().textContent;

describe("the browser build's StyleSheet", () => {
  it('compiles a style when it is first read, into the rules react-native-web draws it by', () => {
    const drawn = { backgroundColor: 'rgb(11, 12, 13)' };
    const styles = StyleSheet.create({ drawn, notDrawn: { backgroundColor: 'rgb(21, 22, 23)' } });
    expect(rules()).not.toMatch(/11,12,13/);
    // This read is what triggers the compiling, so the order of the checks around it matters.
    expect(styles.drawn).toBe(drawn);
    expect(rules()).toMatch(/11,12,13/);
    expect(rules()).not.toMatch(/21,22,23/);
    // Compiled, it is drawn by a class name, as react-native-web's own sheets are.
    const [className, inline] = CompilingStyleSheet.resolve(styles.drawn) as unknown as [
      string,
      unknown,
    ];
    expect(className).toMatch(/\S/);
    expect(inline).toBeNull();
    expect(Object.keys(styles)).toEqual(['drawn', 'notDrawn']);
  });

  it('takes a style set in place of one never read', () => {
    const styles = StyleSheet.create({ box: { width: 31 } });
    const replacement = { width: 32 };
    // The assignment reaches the property's setter before any read, so the new object simply
    // becomes the value.
    styles.box = replacement;
    expect(styles.box).toBe(replacement);
  });
});
