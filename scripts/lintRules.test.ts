// The import directions and the session-state rule hold only while lint enforces them: each row is a mistake
// a newcomer could make, and lint must refuse it.
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { ESLint } from 'eslint';
import { beforeAll, describe, expect, it } from 'vitest';

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const eslint = new ESLint({ cwd: root });

let probes = 0;

/**
 * The rules `code` breaks as the file `file`. Written to disk beside the real code for the moment: the
 * type-aware rules read the file through the project's type checker.
 */
async function rulesBroken(file: string, code: string): Promise<string[]> {
  probes += 1;
  const parsed = path.parse(path.join(root, file));
  const probe = path.join(parsed.dir, `${parsed.name}${probes}${process.pid}${parsed.ext}`);
  writeFileSync(probe, code);
  try {
    const [result] = await eslint.lintFiles([probe]);
    return (result?.messages ?? []).map((m) => m.ruleId ?? m.message);
  } finally {
    rmSync(probe, { force: true });
  }
}

// The first lint loads the configuration, its plugins and the import resolver, and the first import of a page
// has the cycle check read the app's whole module graph: seconds on a busy machine, paid once here rather than
// inside the first cases.
beforeAll(async () => {
  await rulesBroken(
    'src/pages/quiz/Probe.tsx',
    "import { TempData } from '../../state/TempData';\nexport { TempData };\n",
  );
  await rulesBroken(
    'src/app/probe.ts',
    "import { LoginPage } from '../pages/account/LoginPage';\nexport { LoginPage };\n",
  );
}, 120_000);

// Each case builds on the type checker's view of the project and walks the import graph for the cycle rule:
// seconds on a busy machine, not a fault.
describe('lint zones', { timeout: 60_000 }, () => {
  it.each([
    [
      'a page imports the Firebase SDK',
      'src/pages/quiz/Probe.tsx',
      "import { getAuth } from 'firebase/auth';",
      'no-restricted-imports',
    ],
    [
      'a service imports a page',
      'src/services/probe.ts',
      "import { LoginPage } from '../pages/account/LoginPage';",
      'import-x/no-restricted-paths',
    ],
    [
      'a service imports the dialogs',
      'src/services/probe.ts',
      "import { ErrorDialogAlert } from '../dialogs';",
      'import-x/no-restricted-paths',
    ],
    [
      'state imports a service',
      'src/state/probe.ts',
      "import { Feedback } from '../services/feedback';",
      'import-x/no-restricted-paths',
    ],
    [
      'a quiz page imports an account page',
      'src/pages/quiz/Probe.tsx',
      "import { LoginPage } from '../account/LoginPage';",
      'import-x/no-restricted-paths',
    ],
    [
      'a shared page part imports a page folder',
      'src/pages/shared/Probe.tsx',
      "import { MulaiKuis } from '../quiz/MulaiKuis';",
      'import-x/no-restricted-paths',
    ],
    [
      'a page imports the gate',
      'src/pages/quiz/Probe.tsx',
      "import { Wrapper } from '../../app/Wrapper';",
      'import-x/no-restricted-paths',
    ],
    [
      'an admin page borrows a part of the account pages',
      'src/pages/admin/Probe.tsx',
      "import { CardNumberField } from '../account/components/CardNumberField';",
      'import-x/no-restricted-paths',
    ],
    [
      'an account page borrows the rules of the quiz pages',
      'src/pages/account/Probe.tsx',
      "import { timerText } from '../quiz/countdownRules';",
      'import-x/no-restricted-paths',
    ],
    [
      'local-cloud imports src',
      'local-cloud/probe.ts',
      "import { Feedback } from '../src/services/feedback';",
      'import-x/no-restricted-paths',
    ],
    [
      'src imports local-cloud',
      'src/services/probe.ts',
      "import { seed } from '../../local-cloud/seed';",
      'import-x/no-restricted-paths',
    ],
  ])('refuses when %s', async (_case, file, line, rule) => {
    expect(await rulesBroken(file, `${line}\nexport {};\n`)).toContain(rule);
  });

  it('lets a page use the services, dialogs, state, platform, shared parts and the navigator', async () => {
    const code = [
      "import { AuthServices } from '../../services/AuthServices';",
      "import { ErrorDialogAlert } from '../../dialogs';",
      "import { TempData } from '../../state/TempData';",
      "import { Preferences } from '../../platform/preferences';",
      "import { SimplePage } from '../shared/SimplePage';",
      "import { usePage } from '../../app/navigator';",
      'export const used = [AuthServices, ErrorDialogAlert, TempData, Preferences, SimplePage, usePage];',
      '',
    ].join('\n');
    expect(await rulesBroken('src/pages/quiz/Probe.tsx', code)).toEqual([]);
  });

  it.each([
    ['assigns a field', 'TempData.score = 1;'],
    ['raises a field', 'TempData.noSoal++;'],
    ['pushes onto a list field', 'TempData.senderList.push("x");'],
  ])('refuses a page that %s of TempData', async (_case, line) => {
    const code = `import { TempData } from '../../state/TempData';\n${line}\n`;
    expect(await rulesBroken('src/pages/quiz/Probe.tsx', code)).toContain('no-restricted-syntax');
  });

  it.each([
    [
      'imports the writable session state',
      "import { SessionState } from '../../state/TempData';\nexport { SessionState };\n",
      'no-restricted-imports',
    ],
    [
      'writes TempData through Object.assign',
      "import { TempData } from '../../state/TempData';\nObject.assign(TempData, { score: 1 });\n",
      'no-restricted-syntax',
    ],
  ])('refuses a page that %s', async (_case, code, rule) => {
    expect(await rulesBroken('src/pages/quiz/Probe.tsx', code)).toContain(rule);
  });

  it('lets a named operation in src/state/ change TempData', async () => {
    const code =
      "import { SessionState } from './TempData';\nexport function f(): void {\n  SessionState.score = 1;\n}\n";
    expect(await rulesBroken('src/state/probe.ts', code)).toEqual([]);
  });

  it('refuses an import cycle', async () => {
    const dir = mkdtempSync(path.join(root, 'src/pages/quiz/probe-'));
    try {
      writeFileSync(path.join(dir, 'a.ts'), "import { b } from './b';\nexport const a = () => b;\n");
      writeFileSync(path.join(dir, 'b.ts'), "import { a } from './a';\nexport const b = () => a;\n");
      const [result] = await eslint.lintFiles([path.join(dir, 'a.ts')]);
      expect(result?.messages.map((m) => m.ruleId)).toContain('import-x/no-cycle');
    } finally {
      rmSync(dir, { recursive: true, force: true });
    }
  });

  it.each([
    [
      'a promise left floating',
      'src/services/probe.ts',
      'export function f(p: Promise<void>): void {\n  p.then(() => {});\n}\n',
      '@typescript-eslint/no-floating-promises',
    ],
    [
      'an async function given as a plain callback',
      'src/pages/quiz/Probe.tsx',
      'export function f(go: () => Promise<void>): void {\n  [1].forEach(async () => {\n    await go();\n  });\n  setTimeout(go);\n}\n',
      '@typescript-eslint/no-misused-promises',
    ],
  ])('refuses %s', async (_case, file, code, rule) => {
    expect(await rulesBroken(file, code)).toContain(rule);
  });
});
