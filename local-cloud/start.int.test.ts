// `npm start` as a developer stops it: every way of stopping exports the data, leaves no process of the stack
// and frees every port; a start after a run killed outright stops the emulator that run left behind.
import { spawn, type ChildProcess } from 'node:child_process';
import { existsSync, mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { afterAll, describe, expect, it } from 'vitest';
import { assertPortFree, resolvePort } from './ports.ts';
import { commandOf, descendantsOf, isAlive, waitForExit } from './processes.ts';
import { localSettings, repoRoot } from './settings.ts';
import { startStack } from './stack.ts';
import { OwnerAuth, type CloudAddress } from './testing/ownerRest.ts';

const dirs: string[] = [];
afterAll(() => {
  for (const d of dirs) rmSync(d, { recursive: true, force: true });
});

const SERVICES = ['app', 'auth', 'firestore', 'storage', 'functions', 'pushService', 'import'] as const;
type Ports = Record<(typeof SERVICES)[number], number>;

interface Started {
  npm: ChildProcess;
  dataDir: string;
  ports: Ports;
  address: CloudAddress;
  /** npm and every process below it once the stack stood (Java too). */
  processes: number[];
}

/** `npm start` on free ports over a data folder of its own, once it says the local cloud is running. */
async function npmStart(dataDir = mkdtempSync(path.join(tmpdir(), 'vartaneka-start-'))): Promise<Started> {
  dirs.push(dataDir);
  const taken = new Set<number>();
  const ports = {} as Ports;
  for (const s of SERVICES) ports[s] = await resolvePort(s, 0, taken);
  const npm = spawn('npm', ['start'], {
    cwd: repoRoot,
    stdio: ['ignore', 'pipe', 'pipe'],
    env: {
      ...process.env,
      // A test must never reinstall the tree it runs in.
      KEEP_INSTALLED_DEPS: '1',
      LOCAL_CLOUD_DATA: dataDir,
      APP_PORT: String(ports.app),
      AUTH_PORT: String(ports.auth),
      FIRESTORE_PORT: String(ports.firestore),
      STORAGE_PORT: String(ports.storage),
      FUNCTIONS_PORT: String(ports.functions),
      PUSH_SERVICE_PORT: String(ports.pushService),
      IMPORT_PORT: String(ports.import),
    },
  });
  let output = '';
  await new Promise<void>((resolve, reject) => {
    const onData = (chunk: Buffer) => {
      output += chunk.toString();
      if (output.includes('Press Ctrl-C to stop.')) resolve();
    };
    npm.stdout.on('data', onData);
    npm.stderr.on('data', onData);
    npm.once('exit', (code) => reject(new Error(`npm start exited (${code}) before it stood:\n${output}`)));
  });
  const s = localSettings();
  const address: CloudAddress = {
    projectId: s.projectId,
    apiKey: s.apiKey,
    bucket: s.storageBucket,
    authUrl: `http://127.0.0.1:${ports.auth}`,
    firestoreUrl: `http://127.0.0.1:${ports.firestore}`,
    storageUrl: `http://127.0.0.1:${ports.storage}`,
  };
  return { npm, dataDir, ports, address, processes: [npm.pid!, ...descendantsOf(npm.pid!)] };
}

async function allGone(pids: number[]): Promise<number[]> {
  await Promise.all(pids.map((pid) => waitForExit(pid, 60_000)));
  return pids.filter(isAlive);
}

async function portsHeld(ports: Ports): Promise<string[]> {
  const held: string[] = [];
  for (const s of SERVICES) await assertPortFree(s, ports[s]).catch(() => held.push(s));
  return held;
}

const exportedAccounts = (dataDir: string) =>
  readFileSync(path.join(dataDir, 'emulators-export', 'auth_export', 'accounts.json'), 'utf8');

type StopCase = [how: string, stop: (run: Started) => void];
const STOP_CASES: StopCase[] = [
  ['Ctrl-C (SIGINT)', (run: Started) => run.npm.kill('SIGINT')],
  ['kill (SIGTERM)', (run: Started) => run.npm.kill('SIGTERM')],
  ['a closed terminal (SIGHUP)', (run: Started) => run.npm.kill('SIGHUP')],
  ['kill -9 of npm', (run: Started) => run.npm.kill('SIGKILL')],
  // As a test runner or the benchmark killed outright: no code of the stack's own process runs.
  [
    'kill -9 of the process that runs the stack',
    (run: Started) => {
      const stack = run.processes.filter((pid) => {
        const command = commandOf(pid) ?? '';
        return command.includes('local-cloud/start.ts') && !command.includes('.bin/tsx');
      });
      expect(stack).toHaveLength(1);
      process.kill(stack[0]!, 'SIGKILL');
    },
  ],
];

async function stopsCleanly(stop: (run: Started) => void): Promise<void> {
  const run = await npmStart();
  expect(run.processes.length).toBeGreaterThan(4);
  const email = `henti.${process.pid}.${run.ports.auth}@uji.vartaneka.local`;
  await new OwnerAuth(run.address).create(email, 'rahasia-henti-1');

  stop(run);
  expect(await allGone(run.processes)).toEqual([]);
  expect(await portsHeld(run.ports)).toEqual([]);
  expect(exportedAccounts(run.dataDir)).toContain(email);
}

// One stack at a time: the other integration tests run beside these, and their writes have deadlines.
describe('stopping npm start', () => {
  it.each(STOP_CASES)(
    '%s exports the data, ends every process and frees every port',
    (_how, stop) => stopsCleanly(stop),
    240_000,
  );

  it('a start after a run killed outright stops the emulator that run left behind, then starts', async () => {
    const run = await npmStart();
    const record = JSON.parse(readFileSync(path.join(run.dataDir, 'emulators', 'processes.json'), 'utf8')) as {
      pid: number;
      command: string;
    }[];
    const java = record.filter((r) => /\bjava\b/.test(r.command)).map((r) => r.pid);
    expect(java).toHaveLength(1);
    // Everything of the run killed at once but Java, which firebase-tools started in a session of its own.
    const killed = run.processes.filter((pid) => !java.includes(pid));
    for (const pid of killed) process.kill(pid, 'SIGKILL');
    expect(await allGone(killed)).toEqual([]);
    expect(isAlive(java[0]!)).toBe(true);

    const again = await startStack({
      dataDir: run.dataDir,
      ports: {
        auth: run.ports.auth,
        firestore: run.ports.firestore,
        storage: 0,
        functions: 0,
        pushService: 0,
        import: 0,
      },
      withApp: false,
      quiet: true,
    });
    try {
      expect(isAlive(java[0]!)).toBe(false);
      expect(existsSync(path.join(run.dataDir, '.running'))).toBe(true);
    } finally {
      await again.stop();
    }
  }, 240_000);
});
