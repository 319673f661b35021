import path from 'node:path';
import { fileURLToPath } from 'node:url';

/**
 * Where the content host's files live: made by `npm run assets` from the recipes in catalogue.ts and committed
 * (like the app's packaged assets), each at the path it is served under.
 */
const repoRoot = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '../../..');
export const contentDir = path.join(repoRoot, 'devservice/content');

/** The file of a served path ("/media/fixtures/x.mp4"); the paths come from the catalogue, never a request. */
export const contentFileOf = (servedPath: string) => path.join(contentDir, servedPath.replace(/^\//, ''));
