// Replaces each `process.env.NAME` of the settings below with its value in the build
// environment, so the phone build carries its settings and reads nothing from an
// environment at run time. An unset variable becomes `undefined`, which the client's
// settings check turns into a message naming it (or, for the time limit, its default).
const SETTINGS = ['CHAT_BASE_URL', 'CHAT_APP_ACCESS_TOKEN', 'CHAT_CLIENT_REQUEST_TIMEOUT_MS'];

function settingName(t, node) {
  if (
    !t.isMemberExpression(node.object) ||
    !t.isIdentifier(node.object.object, { name: 'process' })
  ) {
    return null;
  }
  if (!t.isIdentifier(node.object.property, { name: 'env' }) || node.object.computed) return null;
  if (!node.computed && t.isIdentifier(node.property)) return node.property.name;
  if (node.computed && t.isStringLiteral(node.property)) return node.property.value;
  return null;
}

module.exports = function inlineBuildSettings({ types: t }, options = {}) {
  const env = options.env ?? process.env;
  return {
    name: 'inline-build-settings',
    visitor: {
      MemberExpression(path) {
        const name = settingName(t, path.node);
        if (!name || !SETTINGS.includes(name)) return;
        // `process.env.X = ...` is left alone: only reads are settings.
        if (path.parentPath.isAssignmentExpression({ left: path.node })) return;
        const value = env[name];
        path.replaceWith(value === undefined ? t.identifier('undefined') : t.stringLiteral(value));
      },
    },
  };
};

module.exports.SETTINGS = SETTINGS;
