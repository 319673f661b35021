import type { DevService } from '../dev_service.ts';

// Settings every run has: where the app finds its own stand-in cloud.
export function register(dev: DevService): void {
  dev.setting('env', 'development');
  dev.setting('devServiceOrigin', (d) => d.url);
  dev.get('/health', ({ res }) => {
    res.writeHead(200, { 'content-type': 'text/plain' });
    res.end('ok');
  });
}
