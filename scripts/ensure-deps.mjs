// Installs the dependencies of the app, of the functions (a package of its own, functions/) and the Node of the
// functions' runtime that the local cloud runs them on (local-cloud/functions-node/) when a node_modules folder
// is missing or was installed from another package-lock.json.
// Plain Node without dependencies: it runs before there are any.
/* global process, console */
import { spawn } from 'node:child_process';
import { createHash } from 'node:crypto';
import { existsSync, readFileSync, statSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');

function installedByNpmFromThisLock(modules, lockFile) {
  // npm records the tree it installed in node_modules/.package-lock.json; when that is at least as new
  // as the lock file, the tree already matches it (for example after an `npm install` by hand).
  const hidden = path.join(modules, '.package-lock.json');
  return existsSync(lockFile) && existsSync(hidden) && statSync(hidden).mtimeMs >= statSync(lockFile).mtimeMs;
}

/** Installs the dependencies of `dir` when they are missing or stale; resolves when they are in place. */
async function ensure(dir, name) {
  const lockFile = path.join(dir, 'package-lock.json');
  const modules = path.join(dir, 'node_modules');
  const stampFile = path.join(modules, '.deps-stamp');
  const hasLock = existsSync(lockFile);
  const wanted = hasLock ? createHash('sha256').update(readFileSync(lockFile)).digest('hex') : 'no-lock';
  const stamped = existsSync(stampFile) ? readFileSync(stampFile, 'utf8').trim() : undefined;

  if (existsSync(modules) && stamped === wanted) return;
  if (existsSync(modules) && stamped === undefined && installedByNpmFromThisLock(modules, lockFile)) {
    writeFileSync(stampFile, `${wanted}\n`);
    return;
  }

  const args = hasLock ? ['ci', '--no-audit', '--no-fund'] : ['install', '--no-audit', '--no-fund'];
  console.log(`Installing the dependencies of ${name} (npm ${args[0]})…`);
  const npm = process.platform === 'win32' ? 'npm.cmd' : 'npm';
  const failure = await new Promise((resolve) => {
    const child = spawn(npm, args, { cwd: dir, stdio: 'inherit' });
    child.once('error', (e) => resolve({ message: e.message, status: 1 }));
    child.once('exit', (code) => resolve(code === 0 ? undefined : { message: `exit code ${code}`, status: code || 1 }));
  });
  if (failure) {
    console.error(`npm ${args[0]} in ${name} failed (${failure.message}).`);
    process.exit(failure.status);
  }
  writeFileSync(stampFile, `${wanted}\n`);
}

// A test that runs `npm start` inside the tree it tests leaves the installed packages as they are.
if (process.env.KEEP_INSTALLED_DEPS !== '1') {
  // Side by side: the trees share nothing but npm's cache, which takes concurrent installs.
  // The Functions emulator runs the functions with their own dependencies, on the Node of their runtime.
  await Promise.all([
    ensure(root, 'the app'),
    ensure(path.join(root, 'functions'), 'the functions (functions/)'),
    ensure(path.join(root, 'local-cloud', 'functions-node'), "the functions' Node (local-cloud/functions-node/)"),
  ]);
}
