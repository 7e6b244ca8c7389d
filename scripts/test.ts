// npm test: lint, type check, format check, dead-code check, then the unit, integration and end-to-end tests, with one closing count.
import { spawn } from 'node:child_process';
import { existsSync, mkdirSync, readFileSync, rmSync } from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { findChromium } from '../e2e/support.ts';
import { findJava } from '../local-cloud/emulatorRuntime.ts';

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const bin = (name: string) => path.join(root, 'node_modules', '.bin', name);
const resultsDir = path.join(root, 'test-results');

try {
  findChromium();
  // The test stacks run the official Firestore emulator: say at once what is missing, not after lint.
  findJava();
} catch (e) {
  console.error(`npm test: ${(e as Error).message}`);
  process.exit(1);
}

function run(command: string, args: string[]): Promise<number> {
  return new Promise((resolve) => {
    const child = spawn(command, args, { cwd: root, stdio: 'inherit', env: process.env });
    child.once('error', (e) => {
      console.error(`${command}: ${e.message}`);
      resolve(1);
    });
    child.once('exit', (code, signal) => resolve(code ?? (signal ? 1 : 0)));
  });
}

interface VitestJson {
  numPassedTests?: number;
  numFailedTests?: number;
}

const failedSteps: string[] = [];
let passed = 0;
let failed = 0;

async function step(name: string, command: string, args: string[]): Promise<void> {
  console.log(`\n── ${name} ──`);
  const code = await run(command, args);
  if (code !== 0) failedSteps.push(name);
}

await step('lint', bin('eslint'), ['--max-warnings=0', '.']);
await step('typecheck', bin('tsc'), ['--noEmit', '-p', 'tsconfig.json']);
await step('format', bin('prettier'), ['--check', '.']);
await step('dead code', bin('knip'), []);

mkdirSync(resultsDir, { recursive: true });
for (const project of ['unit', 'integration', 'e2e']) {
  const report = path.join(resultsDir, `vitest-${project}.json`);
  rmSync(report, { force: true });
  await step(`${project} tests`, bin('vitest'), [
    'run',
    '--project',
    project,
    '--passWithNoTests',
    '--reporter=default',
    '--reporter=json',
    `--outputFile=${report}`,
  ]);
  if (existsSync(report)) {
    const json = JSON.parse(readFileSync(report, 'utf8')) as VitestJson;
    passed += json.numPassedTests ?? 0;
    failed += json.numFailedTests ?? 0;
  } else if (!failedSteps.includes(`${project} tests`)) {
    failedSteps.push(`${project} tests (no report)`);
  }
}

console.log('');
if (failedSteps.length > 0) console.log(`Failed steps: ${failedSteps.join(', ')}`);
console.log(`${passed} passed, ${failed} failed`);
process.exit(failedSteps.length > 0 || failed > 0 ? 1 : 0);
