import createDOMPurify, { type DOMPurify } from 'dompurify';

/** The frame's size in CSS pixels from its "width" and "height" attributes. */
export function iframeSize(width: string | null, height: string | null): { width: number; height: number } {
  const w = decimal(width);
  const h = decimal(height);
  return {
    width: w ?? (h !== null ? h * 2 : 300),
    height: h ?? (w !== null ? w / 2 : 150),
  };
}

function decimal(text: string | null): number | null {
  if (text === null || !/^\s*[+-]?(\d+\.?\d*|\.\d+)\s*$/.test(text)) return null;
  const n = Number(text);
  return Number.isFinite(n) ? n : null;
}

/**
 * Scripts run only when the answer leaves "sandbox" out or asks for exactly "allow-scripts"; every other
 * value runs none. Never more than allow-scripts: same-origin, top navigation and popups stay off.
 */
export function iframeSandbox(sandbox: string | null): string {
  return sandbox === null || sandbox === 'allow-scripts' ? 'allow-scripts' : '';
}

// Addresses an answer may carry: the web over TLS, plain http for links and pictures, and page-relative ones.
// javascript:, data:, vbscript: and the rest are dropped.
const allowedUri = /^(?:https?:|mailto:|tel:|#|\/(?!\/)|\.{0,2}\/|[^:/?#]*(?:[/?#]|$))/i;
const uriAttributes = ['href', 'src', 'xlink:href', 'action', 'formaction', 'poster', 'background', 'srcset'];

let purifier: DOMPurify | undefined;

function instance(): DOMPurify {
  if (purifier) return purifier;
  const p = createDOMPurify(window);
  p.addHook('uponSanitizeAttribute', (_node, data) => {
    if (!uriAttributes.includes(data.attrName)) return;
    // Browsers ignore blanks and control characters inside a scheme ("java\tscript:").
    // eslint-disable-next-line no-control-regex
    const value = data.attrValue.replace(/[\u0000-\u0020]/g, '');
    if (data.attrName === 'srcset' || !allowedUri.test(value)) data.keepAttr = false;
  });
  p.addHook('afterSanitizeAttributes', (node) => {
    if (node.nodeName === 'A') node.removeAttribute('target');
    if (node.nodeName !== 'IFRAME') return;
    const frame = node as HTMLIFrameElement;
    const src = frame.getAttribute('src') ?? '';
    if (!/^https:\/\//i.test(src)) frame.removeAttribute('src');
    const size = iframeSize(frame.getAttribute('width'), frame.getAttribute('height'));
    frame.setAttribute('sandbox', iframeSandbox(frame.getAttribute('sandbox')));
    frame.setAttribute('referrerpolicy', 'no-referrer');
    frame.removeAttribute('srcdoc');
    frame.removeAttribute('allow');
    frame.setAttribute('width', String(size.width));
    frame.setAttribute('height', String(size.height));
    frame.dataset.faqFrame = '';
  });
  purifier = p;
  return p;
}

/**
 * The answer HTML as it may be shown inline: no script, no event handlers, no forms, no javascript: or
 * data: addresses; frames keep an https source and get the sandbox above.
 */
export function sanitizeFaqHtml(html: string): string {
  const p = instance();
  // Without a DOM to sanitise in, the answer is shown as text only.
  if (!p.isSupported) return escapeText(html);
  return p.sanitize(html, {
    ADD_TAGS: ['iframe'],
    ADD_ATTR: ['sandbox', 'width', 'height'],
    FORBID_TAGS: [
      'form',
      'input',
      'button',
      'textarea',
      'select',
      'option',
      'object',
      'embed',
      'base',
      'meta',
      'link',
      'style',
    ],
    FORBID_ATTR: ['srcdoc', 'formaction', 'action'],
    ALLOW_DATA_ATTR: false,
    ALLOWED_URI_REGEXP: allowedUri,
  });
}

function escapeText(text: string): string {
  return text.replace(/[&<>"']/g, (c) => `&#${c.charCodeAt(0)};`);
}
