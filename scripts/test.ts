// npm test: the unit tests, then lint, type check, format check and dead-code check (side by side, their output
// shown when each ends) beside the integration tests and then the end-to-end and stopping tests, with one
// closing count.
import { spawn } from 'node:child_process';
import { existsSync, mkdirSync, readFileSync, rmSync } from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { findChromium } from '../local-cloud/testing/browser.ts';
import { findFunctionsNode, findJava } from '../local-cloud/emulatorRuntime.ts';

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const bin = (name: string) => path.join(root, 'node_modules', '.bin', name);
const resultsDir = path.join(root, 'test-results');

try {
  findChromium();
  // The test stacks run the official Firestore emulator: say at once what is missing, not after lint.
  findJava();
  findFunctionsNode();
} catch (e) {
  console.error(`npm test: ${(e as Error).message}`);
  process.exit(1);
}

function run(command: string, args: string[], quiet = false): Promise<{ code: number; output: string }> {
  return new Promise((resolve) => {
    const child = spawn(command, args, {
      cwd: root,
      stdio: quiet ? ['ignore', 'pipe', 'pipe'] : 'inherit',
      env: process.env,
    });
    let output = '';
    child.stdout?.on('data', (chunk: Buffer) => (output += chunk.toString()));
    child.stderr?.on('data', (chunk: Buffer) => (output += chunk.toString()));
    child.once('error', (e) => resolve({ code: 1, output: `${output}${command}: ${e.message}\n` }));
    child.once('exit', (code, signal) => resolve({ code: code ?? (signal ? 1 : 0), output }));
  });
}

interface VitestJson {
  numPassedTests?: number;
  numFailedTests?: number;
}

const failedSteps: string[] = [];
let passed = 0;
let failed = 0;

/** A check that runs beside the tests: its output is kept and shown in one piece when it ends. */
async function check(name: string, command: string, args: string[]): Promise<void> {
  const started = Date.now();
  const { code, output } = await run(command, args, true);
  const seconds = ((Date.now() - started) / 1000).toFixed(0);
  process.stdout.write(`\n── ${name} (${code === 0 ? 'ok' : 'FAILED'}, ${seconds} s) ──\n${code === 0 ? '' : output}`);
  if (code !== 0) failedSteps.push(name);
}

/** Runs one test project; a quiet one runs beside another, its output kept and shown in one piece at the end. */
async function tests(project: string, quiet = false): Promise<void> {
  mkdirSync(resultsDir, { recursive: true });
  const report = path.join(resultsDir, `vitest-${project}.json`);
  rmSync(report, { force: true });
  if (!quiet) console.log(`\n── ${project} tests ──`);
  const { code, output } = await run(
    bin('vitest'),
    [
      'run',
      '--project',
      project,
      '--passWithNoTests',
      '--reporter=default',
      '--reporter=json',
      `--outputFile=${report}`,
    ],
    quiet,
  );
  if (quiet) process.stdout.write(`\n── ${project} tests (${code === 0 ? 'ok' : 'FAILED'}) ──\n${output}`);
  if (code !== 0) failedSteps.push(`${project} tests`);
  if (existsSync(report)) {
    const json = JSON.parse(readFileSync(report, 'utf8')) as VitestJson;
    passed += json.numPassedTests ?? 0;
    failed += json.numFailedTests ?? 0;
  } else if (!failedSteps.includes(`${project} tests`)) {
    failedSteps.push(`${project} tests (no report)`);
  }
}

// The unit tests come first and alone: the lint-rule tests write probe files into the tree for a moment,
// which a lint or type check of the whole tree would trip over.
await tests('unit');
await Promise.all([
  check('lint', bin('eslint'), ['--max-warnings=0', '.']),
  check('typecheck', bin('tsc'), ['--noEmit', '-p', 'tsconfig.json']),
  check('format', bin('prettier'), ['--check', '.']),
  check('dead code', bin('knip'), []),
  // Tests are not entry points here: a product export that only tests use is dead code too.
  check('dead code (product)', bin('knip'), ['--production']),
  (async () => {
    await tests('integration');
    // The stopping tests have no deadlines that load could break; the end-to-end tests need the
    // integration tests' deadline-bound writes to be over first.
    await Promise.all([tests('e2e'), tests('stopping', true)]);
  })(),
]);

console.log('');
if (failedSteps.length > 0) console.log(`Failed steps: ${failedSteps.join(', ')}`);
console.log(`${passed} passed, ${failed} failed`);
process.exit(failedSteps.length > 0 || failed > 0 ? 1 : 0);
