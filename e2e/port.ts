import { createHash } from 'node:crypto';

// Each checkout gets its own port, so several working trees can run their browser tests at once.
export function e2ePort(): number {
  if (process.env.E2E_PORT) return Number(process.env.E2E_PORT);
  const h = createHash('sha1').update(process.cwd()).digest();
  return 20000 + (h.readUInt16BE(0) % 20000);
}
