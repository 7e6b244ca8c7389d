import { spawn, type ChildProcess } from 'node:child_process';
import { existsSync, mkdirSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import { LOOPBACK, freePort, waitForHttp } from './ports.ts';
import { repoRoot } from './settings.ts';

export interface AuthEmulatorOptions {
  dataDir: string;
  port: number;
  projectId: string;
  quiet?: boolean;
}

export interface RunningAuthEmulator {
  url: string;
  port: number;
  stop(): Promise<void>;
}

const firebaseCli = path.join(repoRoot, 'node_modules', 'firebase-tools', 'lib', 'bin', 'firebase.js');
const STOP_GRACE_MS = 15_000;

// Runs the CLI as its child and stops it when our end of its stdin closes, so the emulator cannot outlive
// a parent that was killed without a chance to stop it (a test runner on a timeout, kill -9).
const WATCHDOG = `
const { spawn } = require('node:child_process');
const child = spawn(process.execPath, process.argv.slice(1), { stdio: ['ignore', 'inherit', 'inherit'] });
let stopping = false;
const stop = () => {
  if (stopping) return;
  stopping = true;
  child.kill('SIGINT');
  setTimeout(() => child.kill('SIGKILL'), ${STOP_GRACE_MS}).unref();
};
process.stdin.on('end', stop);
process.stdin.on('error', stop);
process.stdin.resume();
process.on('SIGINT', stop);
process.on('SIGTERM', stop);
child.on('exit', (code, signal) => process.exit(code ?? (signal ? 1 : 0)));
`;

function keepTail(lines: string[], chunk: string, max = 60): void {
  lines.push(...chunk.split('\n').filter((l) => l.trim() !== ''));
  if (lines.length > max) lines.splice(0, lines.length - max);
}

/**
 * Starts the official Auth emulator of firebase-tools on `port`. Its data is imported from and exported
 * to `<dataDir>/auth-export`, so accounts survive restarts.
 */
export async function startAuthEmulator(o: AuthEmulatorOptions): Promise<RunningAuthEmulator> {
  const home = path.join(o.dataDir, 'auth-emulator');
  const exportDir = path.join(o.dataDir, 'auth-export');
  const tmpDir = path.join(home, 'tmp');
  mkdirSync(tmpDir, { recursive: true });
  // The hub and the logging service want ports of their own; free ones let a dev stack and a test stack
  // run at the same time.
  const hubPort = await freePort();
  let loggingPort = await freePort();
  while (loggingPort === hubPort || loggingPort === o.port) loggingPort = await freePort();
  const configFile = path.join(home, 'firebase.json');
  writeFileSync(
    configFile,
    JSON.stringify(
      {
        emulators: {
          auth: { host: LOOPBACK, port: o.port },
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
    'auth',
    '--project',
    o.projectId,
    '--config',
    configFile,
  ];
  if (existsSync(path.join(exportDir, 'firebase-export-metadata.json'))) args.push('--import', exportDir);
  args.push('--export-on-exit', exportDir);

  const child: ChildProcess = spawn(process.execPath, args, {
    cwd: home,
    // Own process group: a Ctrl-C in the terminal must not reach it directly, or our own stop signal would
    // be its second one, which skips the export.
    detached: true,
    stdio: ['pipe', 'pipe', 'pipe'],
    env: {
      ...process.env,
      // CI silences the start-up message fetch; the rest keeps the CLI off the network and out of $HOME.
      CI: '1',
      NO_UPDATE_NOTIFIER: '1',
      XDG_CONFIG_HOME: path.join(home, 'config'),
      // The hub writes a locator file per project into the temp folder; one folder per stack keeps two
      // stacks of the same project apart.
      TMPDIR: tmpDir,
    },
  });
  const tail: string[] = [];
  let exited: string | undefined;
  // The emulator answers HTTP before it has loaded its imported accounts; the CLI says when it has.
  let recent = '';
  let markReady = () => {};
  const ready = new Promise<void>((resolve) => (markReady = resolve));
  const onOutput = (chunk: Buffer) => {
    const text = chunk.toString();
    keepTail(tail, text);
    const joined = recent + text;
    if (joined.includes('All emulators ready')) markReady();
    recent = joined.slice(-40);
    if (!o.quiet) for (const line of text.split('\n')) if (line.trim()) process.stdout.write(`[auth] ${line}\n`);
  };
  child.stdout?.on('data', onOutput);
  child.stderr?.on('data', onOutput);
  const exitedPromise = new Promise<void>((resolve) => {
    child.once('exit', (code, signal) => {
      exited = `The Auth emulator exited (${signal ?? `code ${code}`}).\n${tail.join('\n')}`;
      resolve();
    });
  });
  const running = () => child.exitCode === null && child.signalCode === null;
  // The watchdog leads its own process group: killing the group takes the CLI with it.
  const killGroup = () => {
    try {
      if (child.pid !== undefined) process.kill(-child.pid, 'SIGKILL');
    } catch {
      // already gone
    }
  };
  const killOnExit = () => {
    if (running()) killGroup();
  };
  process.on('exit', killOnExit);

  const url = `http://${LOOPBACK}:${o.port}`;
  let stopping: Promise<void> | undefined;
  const stop = (): Promise<void> => {
    stopping ??= (async () => {
      if (exited === undefined) {
        child.kill('SIGINT');
        const timer = setTimeout(killGroup, STOP_GRACE_MS + 2000);
        await exitedPromise;
        clearTimeout(timer);
      }
      process.off('exit', killOnExit);
    })();
    return stopping;
  };

  try {
    await waitForHttp(`${url}/`, 90_000, () => exited);
    let timer: NodeJS.Timeout | undefined;
    await Promise.race([
      ready,
      exitedPromise.then(() => Promise.reject(new Error(exited))),
      new Promise(
        (_, reject) => (timer = setTimeout(() => reject(new Error('no "ready" message within 90 s')), 90_000)),
      ),
    ]).finally(() => clearTimeout(timer));
  } catch (e) {
    await stop();
    throw new Error(`Could not start the Auth emulator on port ${o.port}: ${(e as Error).message}`, { cause: e });
  }
  return { url, port: o.port, stop };
}
