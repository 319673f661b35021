import { sendJson, type DevService } from '../dev_service.ts';
import { ApiError, apiRoute, envelope } from './api.ts';

// The headband-connected report the app sends after a bind: kept per start so a test can read it back.
export function register(dev: DevService): void {
  const events: { subject: string | undefined; body: Record<string, unknown> }[] = [];
  apiRoute(dev, 'POST', '/autism/api/headband/event', async (r) => {
    const body = await r.json<Record<string, unknown> | null>();
    if (!body || typeof body !== 'object' || typeof body.event !== 'string')
      throw new ApiError(400, 'event is required');
    events.push({ subject: r.token?.subject, body });
    return true;
  });
  dev.get('/__test/headband/events', ({ res }) => sendJson(res, 200, envelope(events)));
}
