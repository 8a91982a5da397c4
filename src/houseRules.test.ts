/*
 * Searches the source text of the shipped code for patterns the project forbids. `shippedFiles`
 * walks the folders down from this one, `linesMatching` tests each line of what it finds, and each
 * rule expects an empty list. A broken rule therefore fails with the places to mend, such as
 * "screens/a.tsx:12".
 */
import { readdirSync, readFileSync } from 'node:fs';
import { join, relative, resolve } from 'node:path';

const srcRoot = resolve(__dirname);

/**
 * Recurses through subfolders; a folder named "test" is skipped at any depth, as are `.test.ts`
 * and `.test.tsx` files.
 */
function shippedFiles(folder: string): string[] {
  return readdirSync(folder, { withFileTypes: true }).flatMap(entry => {
    const path = join(folder, entry.name);
    if (entry.isDirectory()) return entry.name === 'test' ? [] : shippedFiles(path);
    const isSource = /\.(ts|tsx)$/.test(entry.name) && !/\.test\.tsx?$/.test(entry.name);
    return isSource ? [path] : [];
  });
}

/** "file:line" of every line of shipped code outside `exempt` that matches `pattern`. */
function linesMatching(pattern: RegExp, exempt: (path: string) => boolean): string[] {
  // `pattern` must not carry the `g` flag: `test` would then remember its position from one line
  // to the next and miss matches.
  return shippedFiles(srcRoot).flatMap(file => {
    const path = relative(srcRoot, file);
    if (exempt(path)) return [];
    return readFileSync(file, 'utf8')
      .split('\n')
      .flatMap((line, index) => (pattern.test(line) ? [`${path}:${index + 1}`] : []));
  });
}

describe('house rules', () => {
  it('colours are named in the palette, never written where they are drawn', () => {
    // The opening quote is part of the pattern, so '#fff' in quotes is caught while a bare #fff in
    // a comment is not.
    const colourLiteral = /['"`](#[0-9a-f]{3,8}|rgba?\()/i;
    expect(linesMatching(colourLiteral, path => path === 'config/palette.ts')).toEqual([]);
  });

  it('margins and paddings are named sizes of the palette, never numbers where they are drawn', () => {
    // Catches `marginTop: 8` and `padding: -4`, but not `marginTop: spacing.small`, whose value
    // starts with a letter.
    const spacingNumber = /\b(margin|padding)[A-Za-z]*: *-?\d/;
    expect(linesMatching(spacingNumber, path => path === 'config/palette.ts')).toEqual([]);
  });

  it('usage events go through the logger that never fails its caller', () => {
    const directCall = /\.logEvent\(/;
    const exempt = (path: string) => path === 'state/logUsage.ts' || path.startsWith('platform/');
    expect(linesMatching(directCall, exempt)).toEqual([]);
  });
});
