import { timingSafeEqual } from 'node:crypto';
import { devSecret, sendJson, type DevService } from '../dev_service.ts';

/** One message the chat-robot webhook took. */
export interface ReceivedRobotMessage {
  receivedAt: string;
  msgtype: string;
  content: string;
  link?: RobotLink;
}

function sameSecret(given: string, expected: string): boolean {
  const a = Buffer.from(given);
  const b = Buffer.from(expected);
  return a.length === b.length && timingSafeEqual(a, b);
}

function textMessage(body: unknown): { msgtype: string; content: string; link?: RobotLink } | null {
  if (!body || typeof body !== 'object') return null;
  const { msgtype, text, link } = body as { msgtype?: unknown; text?: { content?: unknown }; link?: unknown };
  if (msgtype === 'link') {
    const l = link as Partial<Record<keyof RobotLink, unknown>> | null | undefined;
    const fields = ['title', 'text', 'messageUrl', 'picUrl'] as const;
    if (!l || !fields.every((f) => typeof l[f] === 'string')) return null;
    const checked = l as RobotLink;
    return { msgtype, content: checked.text, link: checked };
  }
  if (msgtype !== 'text' || !text || typeof text.content !== 'string') return null;
  return { msgtype, content: text.content };
}

/** A link message's card: the title, the text, the address it opens and its picture. */
export interface RobotLink {
  title: string;
  text: string;
  messageUrl: string;
  picUrl: string;
}

// The chat-robot webhook: takes text and link messages that carry this run's access token.
export function register(dev: DevService): void {
  const token = devSecret();
  let received: ReceivedRobotMessage[] = [];
  dev.setting('robotHost', (d) => d.url);
  dev.setting('robotAccessToken', token);

  dev.post('/robot/send', async ({ req, res, url, json }) => {
    // The token the app was handed is the one in force, whichever module set it last.
    const expected = dev.getSettings().robotAccessToken ?? token;
    if (!sameSecret(url.searchParams.get('access_token') ?? '', expected)) {
      sendJson(res, 403, { errcode: 300001, errmsg: 'token is not exist' });
      return;
    }
    if (!String(req.headers['content-type'] ?? '').startsWith('application/json')) {
      sendJson(res, 415, { errcode: 40035, errmsg: 'content type must be application/json' });
      return;
    }
    const message = textMessage(await json().catch(() => null));
    if (!message) {
      sendJson(res, 400, { errcode: 40035, errmsg: 'expected a text or a link message' });
      return;
    }
    received.push({ receivedAt: new Date().toISOString(), ...message });
    sendJson(res, 200, { errcode: 0, errmsg: 'ok' });
  });

  // Steering for tests: the messages taken, and {"clear": true} to forget them.
  dev.get('/__test/robot', ({ res }) => sendJson(res, 200, { messages: received }));
  dev.post('/__test/robot', async ({ res, json }) => {
    const next = await json<{ clear?: boolean }>().catch(() => null);
    if (next?.clear) received = [];
    sendJson(res, 200, { messages: received.length });
  });
}
