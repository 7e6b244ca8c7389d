/*
 * Starts the Firestore server from command-line options, prints a READY line with its port once it
 * is up, and closes it on SIGINT or SIGTERM before exiting.
 */
import { startFirestoreServer } from './server.ts';

function option(name: string): string | undefined {
  const index = process.argv.indexOf(`--${name}`);
  return index >= 0 ? process.argv[index + 1] : undefined;
}

const port = Number(option('port') ?? 8080);
const dataDir = option('data');
const projectId = option('project') ?? 'demo-vartaneka';
// `--port abc` gives NaN and ends here, while a missing port falls back to 8080.
if (!dataDir || !Number.isInteger(port)) {
  console.error('Usage: tsx local-cloud/firestore/main.ts --port N --data DIR [--project ID] [--host H]');
  process.exit(2);
}

const server = await startFirestoreServer({
  port,
  dataDir,
  projectId,
  host: option('host'),
  log: (l) => console.log(l),
});
// A line the parent process can wait for.
console.log(`READY ${server.port}`);
const stop = () => {
  void server.close().then(() => process.exit(0));
};
process.on('SIGINT', stop);
process.on('SIGTERM', stop);
