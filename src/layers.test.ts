import { readdirSync, readFileSync } from 'node:fs';
import { dirname, join, relative, resolve } from 'node:path';

/**
 * The folders of the client and which of our folders each may import. Tests and the
 * shared test builders may reach anything; only shipped code is held to the layers.
 * `platform-types` means the `types.ts` of a platform service (or its context), and the
 * platform's view components, which the bundler picks per platform like any other form.
 */
const platformViews = [
  'zoomableImage',
  'authImage',
  'announcer',
  'modalWindow',
  'listRefresh',
  'toggleButton',
  'popupMenu',
  'keyboardFocus',
];

const allowed: Record<string, string[]> = {
  config: [],
  platform: ['config'],
  state: ['config', 'platform-types'],
  service: ['config', 'state', 'platform-types'],
  widgets: ['config', 'platform-types'],
  attachments: ['config', 'state', 'widgets', 'platform-types'],
  screens: ['config', 'state', 'service', 'widgets', 'attachments', 'platform-types', 'screens'],
  app: ['config', 'state', 'service', 'widgets', 'attachments', 'platform', 'screens'],
};

const srcRoot = resolve(__dirname);

function shippedFiles(folder: string): string[] {
  return readdirSync(folder, { withFileTypes: true }).flatMap(entry => {
    const path = join(folder, entry.name);
    if (entry.isDirectory()) return entry.name === 'test' ? [] : shippedFiles(path);
    const isSource = /\.(ts|tsx)$/.test(entry.name) && !/\.test\.tsx?$/.test(entry.name);
    return isSource ? [path] : [];
  });
}

function layerOf(path: string): string | undefined {
  const [top, service, file] = relative(srcRoot, path).split('/');
  if (top !== 'platform') return top;
  const isTypesOnly =
    platformViews.includes(service) ||
    (file === undefined ? ['services', 'ServicesContext'].includes(service) : file === 'types');
  return isTypesOnly ? 'platform-types' : 'platform';
}

function importsOf(path: string): string[] {
  const text = readFileSync(path, 'utf8');
  const specifiers = [...text.matchAll(/(?:from|import)\s+'(\.[^']+)'/g)].map(match => match[1]);
  return specifiers.map(specifier => resolve(dirname(path), specifier));
}

describe('layers', () => {
  it('let each folder import only the folders below it', () => {
    const crossings: string[] = [];
    for (const file of shippedFiles(srcRoot)) {
      const from = relative(srcRoot, file).split('/')[0];
      const mayImport = allowed[from];
      if (!mayImport) continue;
      for (const target of importsOf(file)) {
        const [toTop] = relative(srcRoot, target).split('/');
        if (toTop === from) continue;
        const to = layerOf(target);
        const isAllowed =
          to !== undefined &&
          (mayImport.includes(to) || (to === 'platform-types' && mayImport.includes('platform')));
        if (!isAllowed) crossings.push(`${relative(srcRoot, file)} → ${relative(srcRoot, target)}`);
      }
    }
    expect(crossings).toEqual([]);
  });
});
