// The processes of a local cloud, by id: who is alive, whose child is whom, and what each one runs. Linux
// answers from /proc; elsewhere `ps` does.
import { execFileSync } from 'node:child_process';
import { existsSync, readdirSync, readFileSync } from 'node:fs';

/** True while `pid` runs; a process that has ended but whose parent has not yet collected it does not. */
export function isAlive(pid: number): boolean {
  try {
    process.kill(pid, 0);
  } catch (e) {
    if ((e as NodeJS.ErrnoException).code !== 'EPERM') return false;
  }
  try {
    const stat = readFileSync(`/proc/${pid}/stat`, 'utf8');
    if (stat.slice(stat.lastIndexOf(')') + 2, stat.lastIndexOf(')') + 3) !== 'Z') return true;
    // A killed process's first thread shows as ended while the others still end (and still hold its ports).
    return readdirSync(`/proc/${pid}/task`).length > 1;
  } catch {
    // no /proc here (or gone meanwhile): the signal's answer stands
    return existsSync('/proc/self/stat') ? false : true;
  }
}

interface ProcessRow {
  pid: number;
  ppid: number;
}

function processTable(): ProcessRow[] {
  if (existsSync('/proc/self/stat')) {
    const rows: ProcessRow[] = [];
    for (const name of readdirSync('/proc')) {
      if (!/^\d+$/.test(name)) continue;
      try {
        // "pid (command) state ppid …": the command may hold spaces and parentheses, so read after the last ")".
        const stat = readFileSync(`/proc/${name}/stat`, 'utf8');
        const ppid = Number(stat.slice(stat.lastIndexOf(')') + 2).split(' ')[1]);
        rows.push({ pid: Number(name), ppid });
      } catch {
        // gone meanwhile
      }
    }
    return rows;
  }
  return execFileSync('ps', ['-A', '-o', 'pid=,ppid='], { encoding: 'utf8' })
    .split('\n')
    .map((line) => line.trim().split(/\s+/).map(Number))
    .filter(([pid, ppid]) => Number.isInteger(pid) && Number.isInteger(ppid))
    .map(([pid, ppid]) => ({ pid: pid!, ppid: ppid! }));
}

/** Every process below `pid` (children first, then theirs). */
export function descendantsOf(pid: number): number[] {
  const table = processTable();
  const found: number[] = [];
  const queue = [pid];
  while (queue.length > 0) {
    const parent = queue.shift()!;
    for (const row of table) {
      if (row.ppid === parent && !found.includes(row.pid)) {
        found.push(row.pid);
        queue.push(row.pid);
      }
    }
  }
  return found;
}

/** The parent of `pid`, or undefined when it is gone or cannot be read. */
function parentOf(pid: number): number | undefined {
  return processTable().find((row) => row.pid === pid)?.ppid;
}

/** This process's parent, its parent, and so on, below the first process (init). */
export function ancestors(): number[] {
  const chain: number[] = [];
  let pid: number | undefined = process.ppid;
  while (pid !== undefined && pid > 1 && !chain.includes(pid)) {
    chain.push(pid);
    pid = parentOf(pid);
  }
  return chain;
}

/** The command line of `pid` as one text, or undefined when it is gone. */
export function commandOf(pid: number): string | undefined {
  try {
    if (existsSync('/proc/self/cmdline'))
      return readFileSync(`/proc/${pid}/cmdline`, 'utf8').split('\0').join(' ').trim();
    return execFileSync('ps', ['-p', String(pid), '-o', 'command='], { encoding: 'utf8' }).trim() || undefined;
  } catch {
    return undefined;
  }
}

/** Resolves true once `pid` is gone, false when it is still there after `ms`. */
export async function waitForExit(pid: number, ms: number): Promise<boolean> {
  const until = Date.now() + ms;
  while (isAlive(pid)) {
    if (Date.now() >= until) return false;
    await new Promise((resolve) => setTimeout(resolve, 100));
  }
  return true;
}

export function kill(pid: number, signal: NodeJS.Signals): void {
  try {
    process.kill(pid, signal);
  } catch {
    // already gone
  }
}
