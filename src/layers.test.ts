/*
 * Runs the project's real ESLint on small pieces of code to prove that its layer rule refuses and
 * allows the right imports. `lintAs` starts a separate process for each piece and passes the code
 * on standard input, with a file path that decides which layer it belongs to. The tests then read
 * the exit status and look for the rule's name in the output.
 */
import { spawnSync } from 'node:child_process';
import { resolve } from 'node:path';

const projectRoot = resolve(__dirname, '..');

/** Lints `code` as if it were the file at `path`, with the project's own configuration. */
function lintAs(path: string, code: string): { status: number | null; output: string } {
  // The working directory is the project root, so ESLint resolves the relative path and finds its
  // configuration there. The call blocks until the linter ends, so status and output are complete
  // when read.
  const result = spawnSync(
    process.execPath,
    [
      resolve(projectRoot, 'node_modules/eslint/bin/eslint.js'),
      '--stdin',
      '--stdin-filename',
      path,
    ],
    { cwd: projectRoot, input: code, encoding: 'utf8' },
  );
  return { status: result.status, output: result.stdout + result.stderr };
}

describe('the layer rule of the linter', () => {
  // Four ways of reaching the same module, since a rule that looked at static imports alone would
  // let the other three through.
  test.each([
    [
      'a static import',
      "import { ChatScreen } from '../screens/chat/ChatScreen';\nChatScreen();\n",
    ],
    ['a re-export', "export { ChatScreen } from '../screens/chat/ChatScreen';\n"],
    ['import()', "void import('../screens/chat/ChatScreen');\n"],
    ['require', "require('../screens/chat/ChatScreen');\n"],
  ])('refuses %s of the screens from the state', (_form, code) => {
    const { status, output } = lintAs('src/state/crossing.ts', code);
    expect(output).toContain('corvane/layers');
    // ESLint exits with 1 for lint errors and 2 when it fails to run, so this tells a refusal from
    // a broken configuration.
    expect(status).toBe(1);
  });

  test.each([
    [
      'state reading config',
      'src/state/fine.ts',
      "import { codeOf } from '../config/codes';\ncodeOf(1);\n",
    ],
    [
      'state reading a platform type',
      'src/state/fine.ts',
      "import type { DebugLog } from '../platform/debugLog/types';\nexport type Log = DebugLog;\n",
    ],
    [
      'a test reaching anything',
      'src/state/fine.test.ts',
      "import { ChatScreen } from '../screens/chat/ChatScreen';\nChatScreen();\n",
    ],
  ])('lets through %s', (_case, path, code) => {
    const { status, output } = lintAs(path, code);
    expect(output).not.toContain('corvane/layers');
    // The missing rule name is not enough: a linter that crashed would not print it either. Status
    // 0 shows that the code was linted and passed.
    expect(status).toBe(0);
  });

  test('refuses a platform implementation from the state, which only its types may reach', () => {
    const { output } = lintAs(
      'src/state/crossing.ts',
      "import { createHttpClient } from '../platform/http';\ncreateHttpClient();\n",
    );
    expect(output).toContain('corvane/layers');
  });
});
