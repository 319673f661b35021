// Prints the security headers for a deployment's settings object: `npx tsx devservice/src/print_security_headers.ts settings.json`.
import { readFileSync } from 'node:fs';
import { securityHeaders } from './security_headers.ts';

const file = process.argv[2];
if (!file) {
  console.error('usage: print_security_headers.ts <settings.json>');
  process.exit(2);
}
const settings = JSON.parse(readFileSync(file, 'utf8')) as Record<string, string>;
for (const [name, value] of Object.entries(securityHeaders(settings))) console.log(`${name}: ${value}`);
