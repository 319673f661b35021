import { sendJson, type DevService } from '../dev_service.ts';
import { ownsChild } from './account.ts';
import { ApiError, apiRoute, envelope } from './api.ts';

// The headband-connected report the app sends after a bind: kept per start so a test can read it back.
export function register(dev: DevService): void {
  const events: { subject: string | undefined; body: Record<string, unknown> }[] = [];
  apiRoute(dev, 'POST', '/autism/api/headband/event', async (r) => {
    const body = await r.json<Record<string, unknown> | null>();
    if (!body || typeof body !== 'object' || typeof body.event !== 'string')
      throw new ApiError(400, 'event is required');
    // The report names its child: only that child's own account may file it.
    if (typeof body.userId !== 'string' || !ownsChild(dev, r.token?.subject, body.userId))
      throw new ApiError(403, '无权访问该儿童的数据');
    events.push({ subject: r.token?.subject, body });
    return true;
  });
  dev.get('/__test/headband/events', ({ res }) => sendJson(res, 200, envelope(events)));
}
