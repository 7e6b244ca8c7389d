import { spawn, type ChildProcess } from 'node:child_process';
import { existsSync, mkdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import {
  FUNCTIONS_NODE_MAJOR,
  findFirestoreJar,
  findFunctionsNode,
  findJava,
  writeLauncherJar,
} from './emulatorRuntime.ts';
import { LOOPBACK, resolvePort, waitForHttp } from './ports.ts';
import { commandOf, descendantsOf, isAlive, kill, waitForExit } from './processes.ts';
import { repoRoot } from './settings.ts';

export interface EmulatorsOptions {
  dataDir: string;
  /** Without a Functions port, only Auth and Firestore start; 0 = any free one. */
  ports: { auth: number; firestore: number; functions?: number };
  /** The functions' settings (their environment), such as the address of the push service they hand to. */
  functionsEnv?: Record<string, string>;
  projectId: string;
  /** Ports that other services of the stack hold already. */
  avoid?: number[];
  quiet?: boolean;
}

export interface RunningEmulators {
  authUrl: string;
  firestoreUrl: string;
  /** The functions are at `<functionsUrl>/<project>/<REGION>/<name>` (functions/region.js). */
  functionsUrl?: string;
  ports: { auth: number; firestore: number; functions?: number };
  stop(): Promise<void>;
}

export const FIRESTORE_RULES = path.join(repoRoot, 'firebase', 'firestore.rules');
export const FUNCTIONS_SOURCE = path.join(repoRoot, 'functions');
const firebaseCli = path.join(repoRoot, 'node_modules', 'firebase-tools', 'lib', 'bin', 'firebase.js');
const STOP_GRACE_MS = 15_000;

// Runs the CLI as its child and stops it when our end of its stdin closes, so the emulator cannot outlive
// a parent that was killed without a chance to stop it (a test runner on a timeout, kill -9): the CLI then
// exports the data and stops Java as on Ctrl-C. The CLI's output passes through here, so that a reader that
// is gone costs only the output: a CLI writing into a broken pipe would die before it has stopped Java.
// Java runs in a session of its own (firebase-tools starts it so), out of reach of any group kill: what is
// still running below the CLI when the grace time is over is killed by its process id.
const WATCHDOG = `
const { spawn } = require('node:child_process');
const { readdirSync, readFileSync } = require('node:fs');
const child = spawn(process.execPath, process.argv.slice(1), { stdio: ['ignore', 'pipe', 'pipe'] });
for (const [from, to] of [[child.stdout, process.stdout], [child.stderr, process.stderr]]) {
  to.on('error', () => {});
  from.on('data', (d) => { try { to.write(d); } catch {} });
}
const below = (root) => {
  const rows = [];
  try {
    for (const name of readdirSync('/proc')) {
      if (!/^\\d+$/.test(name)) continue;
      try {
        const stat = readFileSync('/proc/' + name + '/stat', 'utf8');
        rows.push([Number(name), Number(stat.slice(stat.lastIndexOf(')') + 2).split(' ')[1])]);
      } catch {}
    }
  } catch {}
  const found = [];
  for (let i = -1; i < found.length; i++) {
    const parent = i < 0 ? root : found[i];
    for (const [pid, ppid] of rows) if (ppid === parent && !found.includes(pid)) found.push(pid);
  }
  return found;
};
let stopping = false;
let rest = [];
const stop = () => {
  if (stopping) return;
  stopping = true;
  rest = below(child.pid);
  child.kill('SIGINT');
  setTimeout(() => {
    child.kill('SIGKILL');
    for (const pid of rest) try { process.kill(pid, 'SIGKILL'); } catch {}
  }, ${STOP_GRACE_MS}).unref();
};
process.stdin.on('end', stop);
process.stdin.on('error', stop);
process.stdin.resume();
process.on('SIGINT', stop);
process.on('SIGTERM', stop);
process.on('SIGHUP', stop);
child.on('exit', (code, signal) => {
  for (const pid of rest) try { process.kill(pid, 'SIGKILL'); } catch {}
  process.exit(code ?? (signal ? 1 : 0));
});
`;

/** The processes of a running emulator stack, as recorded in its home folder for a later start to find. */
interface Recorded {
  pid: number;
  command: string;
}

const RECORD_FILE = 'processes.json';
const emulatorsHome = (dataDir: string) => path.join(dataDir, 'emulators');

function readRecord(home: string): Recorded[] {
  try {
    const rows = JSON.parse(readFileSync(path.join(home, RECORD_FILE), 'utf8')) as unknown;
    return Array.isArray(rows)
      ? rows.filter((r): r is Recorded => typeof r?.pid === 'number' && typeof r?.command === 'string')
      : [];
  } catch {
    return [];
  }
}

/** The recorded processes that still run what they ran then (a reused process id runs something else). */
function stillRunning(recorded: Recorded[]): Recorded[] {
  return recorded.filter((r) => isAlive(r.pid) && commandOf(r.pid) === r.command);
}

/**
 * Stops the emulators left over from a run on this data folder that was killed without stopping them
 * (recorded by process id): first as on Ctrl-C, so that they still export, then outright.
 */
export async function stopLeftoverEmulators(dataDir: string, log: (line: string) => void = () => {}): Promise<void> {
  const home = emulatorsHome(dataDir);
  const left = stillRunning(readRecord(home));
  if (left.length > 0) {
    log(`Stopping the emulators left over from an earlier run (process ${left.map((r) => r.pid).join(', ')}).`);
    // One SIGINT, to the watchdog or else to the CLI below it, exports: a second one would skip the export.
    const [watchdog, cli] = readRecord(home);
    const first = left.find((r) => r.pid === watchdog?.pid) ?? left.find((r) => r.pid === cli?.pid);
    // Without either, nothing is left to export: the rest (Java) is stopped outright.
    if (first) kill(first.pid, 'SIGINT');
    const graceful = first ? await Promise.all(left.map((r) => waitForExit(r.pid, STOP_GRACE_MS))) : [];
    for (const [i, r] of left.entries()) if (!graceful[i]) kill(r.pid, 'SIGKILL');
    await Promise.all(left.map((r) => waitForExit(r.pid, 5000)));
  }
  rmSync(path.join(home, RECORD_FILE), { force: true });
}

function keepTail(lines: string[], chunk: string, max = 60): void {
  lines.push(...chunk.split('\n').filter((l) => l.trim() !== ''));
  if (lines.length > max) lines.splice(0, lines.length - max);
}

/** The export of a stack's emulators; an older data folder kept only the Auth emulator's. */
function importDir(dataDir: string, exportDir: string): string | undefined {
  for (const dir of [exportDir, path.join(dataDir, 'auth-export')])
    if (existsSync(path.join(dir, 'firebase-export-metadata.json'))) return dir;
  return undefined;
}

/**
 * Starts the official Auth, Firestore and Functions emulators in one firebase-tools process (the Firestore
 * emulator takes 10–15 s to start, paid once), Firestore with firebase/firestore.rules, the Functions
 * emulator with the functions/ package. Data is imported from and
 * exported on exit to `<dataDir>/emulators-export`, so accounts and documents survive restarts.
 * Throws JavaMissingError before starting anything when no Java 21+ is found, and with the functions
 * FunctionsNodeMissingError when no Node of the functions' runtime is.
 */
export async function startEmulators(o: EmulatorsOptions): Promise<RunningEmulators> {
  // A free port is only free until someone binds it: another stack starting at the same moment, or an outgoing
  // connection, can take one of ours before the CLI binds it. Ports of our own choosing are chosen again.
  for (let attempt = 1; ; attempt++) {
    try {
      return await startEmulatorsOnce(o);
    } catch (e) {
      if (attempt >= 3 || !PORT_RACE.test((e as Error).message)) throw e;
    }
  }
}

const PORT_RACE = /port taken|is not open on|unable to start on port|EADDRINUSE/i;

async function startEmulatorsOnce(o: EmulatorsOptions): Promise<RunningEmulators> {
  const { java } = findJava();
  const jar = findFirestoreJar();
  // The Functions emulator runs the functions on its own Node when that has the runtime's major (else it warns
  // and runs them on it all the same): the CLI runs on the Node of the cloud's runtime.
  const withFunctions = o.ports.functions !== undefined;
  const node = withFunctions ? findFunctionsNode().node : process.execPath;
  const home = emulatorsHome(o.dataDir);
  const exportDir = path.join(o.dataDir, 'emulators-export');
  const tmpDir = path.join(home, 'tmp');
  mkdirSync(tmpDir, { recursive: true });
  await stopLeftoverEmulators(o.dataDir, o.quiet ? undefined : (line) => console.log(line));
  // The hub, the logging service and Firestore's websocket want ports of their own; free ones let a dev
  // stack and test stacks run at the same time.
  const taken = new Set([o.ports.auth, o.ports.firestore, ...(o.avoid ?? [])]);
  if (o.ports.functions) taken.add(o.ports.functions);
  // 0: any free port, chosen here at each attempt.
  const functionsPort = o.ports.functions === 0 ? await resolvePort('Functions emulator', 0, taken) : o.ports.functions;
  // The Functions emulator brings the Eventarc and Cloud Tasks emulators along, which otherwise take fixed ports
  // (or the next ones up, racing the other stacks for them).
  const [hubPort, loggingPort, websocketPort, eventarcPort, tasksPort] = [
    await resolvePort('hub', 0, taken),
    await resolvePort('logging', 0, taken),
    await resolvePort('Firestore websocket', 0, taken),
    await resolvePort('Eventarc', 0, taken),
    await resolvePort('Cloud Tasks', 0, taken),
  ];
  const configFile = path.join(home, 'firebase.json');
  writeFileSync(
    configFile,
    JSON.stringify(
      {
        firestore: { rules: FIRESTORE_RULES },
        // The CLI takes the source relative to the folder of its configuration file.
        ...(withFunctions ? { functions: { source: path.relative(home, FUNCTIONS_SOURCE) } } : {}),
        emulators: {
          auth: { host: LOOPBACK, port: o.ports.auth },
          firestore: { host: LOOPBACK, port: o.ports.firestore, websocketPort },
          ...(withFunctions
            ? {
                functions: { host: LOOPBACK, port: functionsPort },
                eventarc: { host: LOOPBACK, port: eventarcPort },
                tasks: { host: LOOPBACK, port: tasksPort },
              }
            : {}),
          hub: { host: LOOPBACK, port: hubPort },
          logging: { host: LOOPBACK, port: loggingPort },
          ui: { enabled: false },
          singleProjectMode: true,
        },
      },
      null,
      2,
    ),
  );

  const args = [
    '-e',
    WATCHDOG,
    firebaseCli,
    'emulators:start',
    '--only',
    withFunctions ? 'auth,firestore,functions' : 'auth,firestore',
    '--project',
    o.projectId,
    '--config',
    configFile,
  ];
  const from = importDir(o.dataDir, exportDir);
  if (from) args.push('--import', from);
  args.push('--export-on-exit', exportDir);

  // firebase-tools runs the `java` it finds on PATH: the one found first wins.
  // The functions' runtime inherits this environment: their settings go in here.
  const childEnv: NodeJS.ProcessEnv = {
    ...process.env,
    ...o.functionsEnv,
    PATH: [path.dirname(java), process.env.PATH].filter(Boolean).join(path.delimiter),
    // CI silences the start-up message fetch; the rest keeps the CLI off the network and out of $HOME.
    CI: '1',
    NO_UPDATE_NOTIFIER: '1',
    // The Functions emulator looks for the credentials of a cloud machine; there is none to ask here.
    METADATA_SERVER_DETECTION: 'none',
    // As in the cloud: a request the functions' framework refuses before a function runs (a JSON body that
    // does not parse) is answered without the stack and the file paths of the runtime.
    NODE_ENV: 'production',
    XDG_CONFIG_HOME: path.join(home, 'config'),
    // The hub writes a locator file per project into the temp folder; one folder per stack keeps two
    // stacks of the same project apart.
    TMPDIR: tmpDir,
  };
  if (!process.env.FIRESTORE_EMULATOR_BINARY_PATH && (jar.source === 'cloud-sdk' || jar.source === 'setting'))
    childEnv.FIRESTORE_EMULATOR_BINARY_PATH = writeLauncherJar(jar.jar, home);

  const child: ChildProcess = spawn(node, args, {
    cwd: home,
    // Own process group: a Ctrl-C in the terminal must not reach it directly, or our own stop signal would
    // be its second one, which skips the export.
    detached: true,
    stdio: ['pipe', 'pipe', 'pipe'],
    env: childEnv,
  });
  const tail: string[] = [];
  let exited: string | undefined;
  // The emulators answer HTTP before they have loaded their imported data; the CLI says when they have.
  let recent = '';
  let functionsLoaded = false;
  let functionsOnRuntimeNode = false;
  let markReady = () => {};
  const ready = new Promise<void>((resolve) => (markReady = resolve));
  const onOutput = (chunk: Buffer) => {
    const text = chunk.toString();
    keepTail(tail, text);
    const joined = recent + text;
    if (joined.includes('Loaded functions definitions from source')) functionsLoaded = true;
    if (joined.includes(`Using node@${FUNCTIONS_NODE_MAJOR} from host`)) functionsOnRuntimeNode = true;
    if (joined.includes('All emulators ready')) markReady();
    recent = joined.slice(-80);
    if (!o.quiet) for (const line of text.split('\n')) if (line.trim()) process.stdout.write(`[emulators] ${line}\n`);
  };
  child.stdout?.on('data', onOutput);
  child.stderr?.on('data', onOutput);
  const exitedPromise = new Promise<void>((resolve) => {
    child.once('exit', (code, signal) => {
      exited = `The emulators exited (${signal ?? `code ${code}`}).\n${tail.join('\n')}`;
      resolve();
    });
  });
  // The watchdog leads its own process group: killing the group takes the CLI with it, not Java.
  const killGroup = () => {
    try {
      if (child.pid !== undefined) process.kill(-child.pid, 'SIGKILL');
    } catch {
      // already gone
    }
  };
  let recorded: Recorded[] = [];

  const authUrl = `http://${LOOPBACK}:${o.ports.auth}`;
  const firestoreUrl = `http://${LOOPBACK}:${o.ports.firestore}`;
  let stopping: Promise<void> | undefined;
  const stop = (): Promise<void> => {
    stopping ??= (async () => {
      // Known now, while the CLI is their parent: afterwards Java's parent is no longer ours to ask.
      if (child.pid !== undefined && exited === undefined) recorded = record(child.pid) ?? recorded;
      if (exited === undefined) {
        child.kill('SIGINT');
        const timer = setTimeout(killGroup, STOP_GRACE_MS + 2000);
        await exitedPromise;
        clearTimeout(timer);
      }
      // Whatever still runs (Java after a CLI that died) is stopped by its id, and its ports are free again.
      const left = stillRunning(recorded);
      for (const r of left) kill(r.pid, 'SIGKILL');
      await Promise.all(left.map((r) => waitForExit(r.pid, 5000)));
      rmSync(path.join(home, RECORD_FILE), { force: true });
    })();
    return stopping;
  };

  /** Records the watchdog and every process below it; undefined when they cannot be read. */
  const record = (root: number): Recorded[] | undefined => {
    const rows = [root, ...descendantsOf(root)].flatMap((pid) => {
      const command = commandOf(pid);
      return command === undefined ? [] : [{ pid, command }];
    });
    if (rows.length === 0) return undefined;
    writeFileSync(path.join(home, RECORD_FILE), JSON.stringify(rows, null, 2));
    return rows;
  };

  try {
    let timer: NodeJS.Timeout | undefined;
    await Promise.race([
      ready,
      exitedPromise.then(() => Promise.reject(new Error(exited))),
      new Promise(
        (_, reject) => (timer = setTimeout(() => reject(new Error('no "ready" message within 120 s')), 120_000)),
      ),
    ]).finally(() => clearTimeout(timer));
    // The CLI reports functions that failed to load (a setting, a missing dependency) and starts anyway.
    if (withFunctions && !functionsLoaded) throw new Error(`the functions did not load.\n${tail.join('\n')}`);
    if (withFunctions && !functionsOnRuntimeNode)
      throw new Error(`the functions do not run on Node ${FUNCTIONS_NODE_MAJOR}.\n${tail.join('\n')}`);
    await waitForHttp(`${authUrl}/`, 10_000, () => exited);
    await waitForHttp(`${firestoreUrl}/`, 10_000, () => exited);
    if (child.pid !== undefined) recorded = record(child.pid) ?? [];
  } catch (e) {
    await stop();
    throw new Error(`Could not start the Auth, Firestore and Functions emulators: ${(e as Error).message}`, {
      cause: e,
    });
  }
  const functionsUrl = withFunctions ? `http://${LOOPBACK}:${functionsPort}` : undefined;
  const ports = { ...o.ports, ...(functionsPort !== undefined ? { functions: functionsPort } : {}) };
  return { authUrl, firestoreUrl, ...(functionsUrl ? { functionsUrl } : {}), ports, stop };
}
