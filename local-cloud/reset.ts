import { existsSync, rmSync } from 'node:fs';
import path from 'node:path';
import { runningPid } from './stack.ts';
import { SettingsError, localSettings, repoRoot } from './settings.ts';

try {
  const { dataDir } = localSettings();
  const relative = path.relative(repoRoot, dataDir);
  const shown = relative && !relative.startsWith('..') ? relative : dataDir;
  const pid = runningPid(dataDir);
  if (pid !== undefined) {
    console.error(
      `npm run reset: the local cloud is running on ${shown} (process ${pid}). Stop it first (Ctrl-C in its terminal).`,
    );
    process.exit(1);
  }
  if (
    path.resolve(dataDir) === path.resolve(repoRoot) ||
    path.resolve(repoRoot).startsWith(path.resolve(dataDir) + path.sep)
  ) {
    console.error(`npm run reset: refusing to remove ${dataDir}: it holds the repository.`);
    process.exit(1);
  }
  if (!existsSync(dataDir)) {
    console.log(`Nothing to remove: ${shown} does not exist.`);
  } else {
    rmSync(dataDir, { recursive: true, force: true });
    console.log(`Removed ${shown}. The next \`npm start\` seeds a fresh local cloud.`);
  }
} catch (e) {
  if (e instanceof SettingsError) {
    console.error(`npm run reset: ${e.message}`);
    process.exit(1);
  }
  throw e;
}
