/*
 * Starts the development service on a port and app folder taken from the environment, prints its
 * address and runs until SIGINT or SIGTERM closes it. A busy port ends the process with a hint and
 * exit code 1; other start errors are rethrown.
 */
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { startDevService } from './dev_service.ts';

const here = path.dirname(fileURLToPath(import.meta.url));
/**
 * PORT wins over QUORVEL_PORT, and 5180 applies when neither is set.
 */
const port = Number(process.env.PORT ?? process.env.QUORVEL_PORT ?? 5180);
const appDir = process.env.QUORVEL_APP_DIR ?? path.resolve(here, '../../quorvel/dist');

let dev;
try {
  dev = await startDevService({ port, appDir, log: (l) => console.log(l) });
} catch (e) {
  if ((e as NodeJS.ErrnoException).code !== 'EADDRINUSE') throw e;
  console.error(
    `Port ${port} on 127.0.0.1 is in use: pick another with PORT, e.g. PORT=${port + 1} npm start`,
  );
  process.exit(1);
}
console.log(`Quorvel is running: open ${dev.url}/`);

// Ctrl-C reaches this process twice (from the terminal and from scripts/start.mjs): close once.
let stopping: Promise<void> | undefined;
const stop = () => {
  stopping ??= dev.close().then(() => process.exit(0));
};
process.on('SIGINT', stop);
process.on('SIGTERM', stop);
