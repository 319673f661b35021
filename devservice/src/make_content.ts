// Makes every generated file of the stand-in content host ahead of time (npm start and the browser tests'
// server do it before they listen; a warm cache takes well under a second).
import { allContent } from './modules/media.ts';
import { contentDir, ensureAll } from './content/dev_content.ts';

export async function makeContent(): Promise<void> {
  await ensureAll(allContent());
}

if (process.argv[1] && import.meta.url.endsWith(process.argv[1].replace(/^.*\//, '/'))) {
  const started = Date.now();
  await makeContent();
  console.log(`devservice content ready in ${contentDir} (${Date.now() - started} ms)`);
}
