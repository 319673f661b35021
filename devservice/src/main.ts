import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { startDevService } from './dev_service.ts';

const here = path.dirname(fileURLToPath(import.meta.url));
const port = Number(process.env.PORT ?? process.env.QUORVEL_PORT ?? 5180);
const appDir = process.env.QUORVEL_APP_DIR ?? path.resolve(here, '../../quorvel/dist');

const dev = await startDevService({ port, appDir, log: (l) => console.log(l) });
console.log(`Quorvel is running: open ${dev.url}/`);

const stop = async () => {
  await dev.close();
  process.exit(0);
};
process.on('SIGINT', stop);
process.on('SIGTERM', stop);
