import { readFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import { sendJson, sendText, type DevService } from '../dev_service.ts';

/** A text configuration every reader accepts: every required key with its kind (shared with the asset copy). */
export const devTextConfig: unknown = JSON.parse(
  readFileSync(fileURLToPath(new URL('../../fixtures/config_text.json', import.meta.url)), 'utf8'),
);

const textConfigOverride = new WeakMap<DevService, { status: number; body: string }>();

function agreementPage(title: string): string {
  return `<!doctype html>
<html lang="zh-CN"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width">
<title>${title}</title></head>
<body style="font-family: sans-serif; padding: 24px; line-height: 1.6">
<h1 style="font-size: 24px">${title}</h1>
<p>本页为本地开发环境的示例文本。</p>
</body></html>`;
}

const zodiacCards: [string, string][] = [
  ['dog', '狗'],
  ['mouse', '鼠'],
  ['horse', '马'],
  ['hen', '鸡'],
  ['monkey', '猴'],
  ['tiger', '虎'],
  ['dragon', '龙'],
  ['pig', '猪'],
  ['oxram', '牛羊'],
  ['rabbit', '兔'],
  ['snake', '蛇'],
  ['nian', '年'],
];

/**
 * The card practice questions of every game: per level variant a question whose first card (the game's own
 * animal) is right and three other animals, pictures and voices from the app's assets.
 */
export function cardTrainContent(): Record<string, Record<string, unknown>> {
  const card = ([key, name]: [string, string]) => ({
    name,
    img: `assets/images/module/game/cardtrain/${key}.png`,
  });
  const level = (title: string) =>
    Object.fromEntries(
      zodiacCards.map((row, i) => [
        row[0],
        {
          question: `${title}：哪一个是${row[1]}?`,
          voice: 'assets/sounds/module/game/cardtrain/anim_q.mp3',
          data: [row, ...[1, 2, 3].map((k) => zodiacCards[(i + k) % zodiacCards.length])].map(card),
        },
      ]),
    );
  return {
    midLevel1: level('中级一'),
    midLevel2: level('中级二'),
    highLevel1: level('高级一'),
    highLevel2: level('高级二'),
  };
}

/** Agreement pages of the account service host, both editions. */
const pages: Record<string, string> = {
  '/rsc/api/html/QUOR_VELS_PROTOCOL.html': '用户服务协议',
  '/rsc/api/html/QUOR_VELS_PRIVATE.html': '隐私政策',
  '/rsc/api/html/QUOR_VELS_REMOVE.html': '账号注销协议',
  '/rsc/api/html/QUORVELZ_AGREEMENT.html': '隐私政策',
  '/rsc/api/html/QUORVELZ_CANCEL.html': '账号注销协议',
};

// The content host and the account service's static pages: agreement pages and the configuration files
// the start reads. Both hosts are devservice itself (contentHost and accountBaseUrl, set with the address table).
export function register(dev: DevService): void {
  for (const [path, title] of Object.entries(pages)) {
    // Shown in a sandboxed frame; the page itself runs no script.
    dev.get(path, ({ res }) => {
      res.setHeader('content-security-policy', "default-src 'none'; style-src 'unsafe-inline'");
      sendText(res, 200, agreementPage(title), 'text/html; charset=utf-8');
    });
  }
  dev.get('/orvia-autism/mobile/config/config_text.json', ({ res }) => {
    const o = textConfigOverride.get(dev);
    if (o) sendText(res, o.status, o.body, 'application/json');
    else sendJson(res, 200, devTextConfig, { 'cache-control': 'no-store' });
  });
  // Test control: {status, body (raw text)} replaces the text configuration; an empty body restores it.
  dev.post('/__test/content/text_config', async (r) => {
    const o = (await r.json<{ status?: number; body?: string } | null>()) ?? {};
    if (typeof o.body === 'string') textConfigOverride.set(dev, { status: o.status ?? 200, body: o.body });
    else textConfigOverride.delete(dev);
    sendJson(r.res, 200, { code: 200, success: true, message: null, data: null });
  });
  dev.get('/orvia-autism/assets/cardtrain_new.json', ({ res }) =>
    sendJson(res, 200, cardTrainContent(), { 'cache-control': 'no-store' }),
  );
  // Test pages of the web page container: one that never answers, one that posts on both channels.
  dev.get('/__test/web/stall', ({ req }) => {
    req.on('close', () => {});
  });
  dev.get('/__test/web/page.html', ({ res }) => {
    res.setHeader('content-security-policy', `default-src 'none'; script-src ${dev.url}`);
    sendText(
      res,
      200,
      `<!doctype html><html><head><meta charset="utf-8"><title>web page</title></head><body><p>网页</p><script src="${dev.url}/__test/web/page.js"></script></body></html>`,
      'text/html; charset=utf-8',
    );
  });
  dev.get('/__test/web/page.js', ({ res }) => {
    sendText(
      res,
      200,
      `parent.postMessage({ channel: 'OrviaGame', message: JSON.stringify({ cmd: 'hello', params: { n: 1 } }) }, '*');
parent.postMessage({ channel: 'Toast', message: 'toast text' }, '*');
addEventListener('message', (e) => {
  if (e.data && e.data.type === 'callJS') parent.postMessage({ channel: 'callJS', id: e.data.id, result: 'ok:' + e.data.data.cmd }, '*');
});`,
      'text/javascript; charset=utf-8',
    );
  });
  for (const path of [
    '/orvia-autism/mobile/config/config_service',
    '/quorvel_family/config/config_service',
  ]) {
    dev.get(path, ({ res }) => sendJson(res, 200, { customServiceUrl: `${dev.url}/tracker` }));
  }
}
