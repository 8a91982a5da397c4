// The client's folders and which of our folders each may import, as an ESLint rule that
// sees static imports, re-exports, `import()` and `require`. Tests and the shared test
// builders may reach anything; only shipped code under src/ is held to the layers.
import { dirname, relative, resolve, sep } from 'node:path';

// Platform services whose index forms are views or view hooks the bundler picks per
// platform; code of any layer may draw them as it may read a service's types.
const PLATFORM_VIEWS = new Set([
  'zoomableImage',
  'authImage',
  'announcer',
  'modalWindow',
  'listRefresh',
  'toggleButton',
  'popupMenu',
  'keyboardFocus',
  'composerField',
  'linkText',
  'messageFeed',
  'rowWindow',
  'rowList',
]);

export const ALLOWED_IMPORTS = {
  config: [],
  platform: ['config'],
  state: ['config', 'platform-types'],
  service: ['config', 'state', 'platform-types'],
  widgets: ['config', 'platform-types'],
  bubbles: ['config', 'state', 'widgets', 'platform-types'],
  screens: ['config', 'state', 'service', 'widgets', 'bubbles', 'platform-types', 'screens'],
  app: ['config', 'state', 'service', 'widgets', 'bubbles', 'platform', 'screens'],
};

function isShipped(parts) {
  const name = parts[parts.length - 1];
  return !parts.includes('test') && !/\.test\.tsx?$/.test(name);
}

function layerOfTarget(parts) {
  const [top, service, file] = parts;
  if (top !== 'platform') return top;
  const isTypesOnly =
    PLATFORM_VIEWS.has(service) ||
    (file === undefined
      ? ['services', 'ServicesContext'].includes(service.replace(/\.tsx?$/, ''))
      : file.replace(/\.tsx?$/, '') === 'types');
  return isTypesOnly ? 'platform-types' : 'platform';
}

export const layersRule = {
  meta: {
    type: 'problem',
    docs: { description: 'each folder of src/ imports only the folders below it' },
    schema: [{ type: 'object', properties: { srcRoot: { type: 'string' } } }],
    messages: { crossing: '{{from}} may not import {{to}} ({{specifier}}).' },
  },
  create(context) {
    const srcRoot = resolve(context.options[0]?.srcRoot ?? 'src');
    const file = context.filename;
    const fromParts = relative(srcRoot, file).split(sep);
    const from = fromParts[0];
    if (fromParts[0] === '..' || !ALLOWED_IMPORTS[from] || !isShipped(fromParts)) return {};
    const mayImport = ALLOWED_IMPORTS[from];

    function check(node, specifier) {
      if (typeof specifier !== 'string' || !specifier.startsWith('.')) return;
      const toParts = relative(srcRoot, resolve(dirname(file), specifier)).split(sep);
      if (toParts[0] === '..' || toParts[0] === from) return;
      const to = layerOfTarget(toParts);
      const isAllowed =
        mayImport.includes(to) || (to === 'platform-types' && mayImport.includes('platform'));
      if (!isAllowed)
        context.report({ node, messageId: 'crossing', data: { from, to, specifier } });
    }
    const literalOf = node => {
      if (node?.type === 'Literal') return node.value;
      if (node?.type === 'TemplateLiteral' && node.expressions.length === 0) {
        return node.quasis[0].value.cooked;
      }
      return undefined;
    };

    return {
      ImportDeclaration: node => check(node, node.source.value),
      ExportNamedDeclaration: node => node.source && check(node, node.source.value),
      ExportAllDeclaration: node => check(node, node.source.value),
      ImportExpression: node => check(node, literalOf(node.source)),
      CallExpression(node) {
        const isRequire =
          node.callee.type === 'Identifier' &&
          node.callee.name === 'require' &&
          node.arguments.length === 1;
        if (isRequire) check(node, literalOf(node.arguments[0]));
      },
    };
  },
};

export default { rules: { layers: layersRule } };
