/*
 * Runs the local cloud together with the app from the command line: the settings and the needed
 * runtimes are checked first, then the stack is started and its addresses and accounts are
 * printed. Signals and a watch on the parent processes both end in `shutdown`, which reaches the
 * stack through the shared promise `starting`. The handlers are set before the start, so an early
 * signal is not lost. Once `stopping` is set, the start-up code leaves the exit to `shutdown`.
 */
import path from 'node:path';
import { FunctionsNodeMissingError, JavaMissingError, findFunctionsNode, findJava } from './emulatorRuntime.ts';
import { PortTakenError } from './ports.ts';
import { ancestors, commandOf, isAlive } from './processes.ts';
import { DataDirInUseError, startStack, type RunningStack } from './stack.ts';
import { SettingsError, localSettings, repoRoot, type LocalSettings } from './settings.ts';

/**
 * A folder inside the repository is shown relative to it, the root itself as "."; one outside
 * would begin with ".." and is shown as given.
 */
function shownPath(dir: string): string {
  const relative = path.relative(repoRoot, dir);
  return relative === '' ? '.' : relative.startsWith('..') ? dir : relative;
}

/**
 * The return type `never` tells TypeScript that nothing runs after a call, so `settings` and
 * `stack` count as assigned after their try blocks.
 */
function fail(message: string): never {
  console.error(`\nnpm start: ${message}`);
  process.exit(1);
}

let settings: LocalSettings;
try {
  settings = localSettings();
} catch (e) {
  if (e instanceof SettingsError)
    fail(`${e.message}\nFix local-cloud/local.settings.json or the environment variables named above.`);
  throw e;
}

try {
  findJava();
  findFunctionsNode();
} catch (e) {
  if (e instanceof JavaMissingError || e instanceof FunctionsNodeMissingError) fail(e.message);
  throw e;
}

let starting: Promise<RunningStack> | undefined;
let stopping = false;
async function shutdown(signal: string): Promise<void> {
  // A second signal, or the parent watch firing after a signal, must not start another stop or
  // exit before the first has finished.
  if (stopping) return;
  stopping = true;
  console.log(`\n${signal}: stopping the local cloud…`);
  try {
    // A signal during start-up waits for the start, so that every child is stopped cleanly.
    const stack = await starting?.catch(() => undefined);
    await stack?.stop();
    process.exit(0);
  } catch (e) {
    console.error(`Stopping failed: ${(e as Error).message}`);
    process.exit(1);
  }
}
process.on('SIGINT', () => void shutdown('SIGINT'));
process.on('SIGTERM', () => void shutdown('SIGTERM'));
process.on('SIGHUP', () => void shutdown('SIGHUP'));
// A closed terminal makes every write fail: the stop goes on without its messages.
process.stdout.on('error', () => {});
process.stderr.on('error', () => {});
// `npm start` killed outright (kill -9) sends no signal on: its children see it gone and stop as well. Watched
// are the Node processes above this one (tsx, npm), not the shell that started them.
// (npm names its process "npm start".)
const isNode = (pid: number) => /^(\S*\/)?(node|nodejs|npm|npx)$/.test(commandOf(pid)?.split(' ')[0] ?? '');
const chain = ancestors();
const firstOther = chain.findIndex((pid) => !isNode(pid));
/**
 * With the chain tsx, npm, bash, `firstOther` is 2 and the first two are watched. The nearest
 * parent is watched even when it is not a Node process.
 */
const parents = chain.slice(0, firstOther === -1 ? chain.length : Math.max(1, firstOther));
setInterval(() => {
  if (parents.some((pid) => !isAlive(pid))) void shutdown('parent process gone');
}, 500).unref();

let stack: RunningStack;
try {
  starting = startStack({
    dataDir: settings.dataDir,
    ports: settings.ports,
    withApp: true,
    seed: true,
    quiet: true,
    settings,
  });
  stack = await starting;
} catch (e) {
  // This promise never settles: `shutdown` is waiting on the same start and ends the process
  // itself, so no start-up error is reported for a requested stop.
  if (stopping) await new Promise(() => {});
  if (
    e instanceof PortTakenError ||
    e instanceof DataDirInUseError ||
    e instanceof JavaMissingError ||
    e instanceof FunctionsNodeMissingError
  )
    fail(e.message);
  fail(`the local cloud did not start: ${(e as Error).message}`);
}
// The start succeeded but a stop was already asked for: print nothing and let `shutdown` exit.
if (stopping) await new Promise(() => {});

const s = stack;
const rows: [string, string][] = [
  ['App', `${s.urls.app}/`],
  ['Mailbox (verification e-mails)', s.urls.mailbox ?? ''],
  ['Auth emulator', s.urls.auth],
  ['Firestore emulator', s.urls.firestore],
  ['Storage', s.urls.storage],
  ['Functions emulator (quiz, push relay)', s.urls.functions],
  ['Push service stand-in', s.urls.pushService],
  ['Question import endpoint', `${s.urls.importEndpoint}?id=<sheet id>`],
  ['Question sheets (CSV, XLSX)', shownPath(s.sheetsDir)],
  ['Data folder', shownPath(settings.dataDir)],
];
const width = Math.max(...rows.map(([k]) => k.length));
console.log('\nKuis Vartaneka is running on the local cloud.\n');
for (const [k, v] of rows) console.log(`  ${k.padEnd(width)}  ${v}`);
console.log('\nLocal accounts:');
console.log(`  Administrator      ${settings.adminEmail} / ${settings.adminPassword}`);
console.log(`  Demo participant   ${settings.demoEmail} / ${settings.demoPassword}`);
console.log('\nPress Ctrl-C to stop. `npm run reset` removes all local data.\n');
