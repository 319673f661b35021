// The layout check: what a person at the tablet would see as broken, measured from the page.
// Text over text or over a control, controls (and their labels) outside the screen or cut by a box that does
// not scroll, pictures that did not load, what axe-core's WCAG 2.1 A/AA and best-practice rules find (texts it
// cannot judge, on pictures and gradients, judged from the screen's pixels), and inputs that lose focus right
// after the tap that focused them.
import AxeBuilder from '@axe-core/playwright';
import { test, type Page } from '@playwright/test';
import sharp from 'sharp';
import { isLargeText, judgePixels, sameInBoxes, type Box, type Pixels } from './pixel_contrast.ts';

export type LayoutRule =
  'text-overlap' | 'control-clipped' | 'offscreen' | 'broken-image' | 'focus-lost' | (string & {});

export interface LayoutFault {
  rule: LayoutRule;
  /** The route the faulty element is shown in ("" outside any route). */
  route: string;
  /** What is wrong, naming the elements by their text or tag. */
  what: string;
}

/** A fault the check lets through, with the reason. Match on rule, route and the fault's text. */
export interface LayoutAllowance {
  rule: LayoutRule;
  route?: string | RegExp;
  what: RegExp;
  why: string;
}

/** Kept empty unless a fault is known and its fix is on its way; each entry says why. */
export const layoutAllowlist: LayoutAllowance[] = [];

/** axe-core's rule sets run: WCAG 2.0 and 2.1, A and AA, and its best practices. */
const axeTags = ['wcag2a', 'wcag2aa', 'wcag21a', 'wcag21aa', 'best-practice'];

export interface LayoutCheckOptions {
  /** Allowances on top of `layoutAllowlist`. */
  allow?: LayoutAllowance[];
  /** Skips axe-core (a page without a document to audit). */
  axe?: boolean;
  /** Lets nothing through, not even `layoutAllowlist` (the check's own tests). */
  strict?: boolean;
}

export function allowed(fault: LayoutFault, allow: LayoutAllowance[]): LayoutAllowance | undefined {
  return allow.find(
    (a) =>
      a.rule === fault.rule &&
      (a.route === undefined ||
        (typeof a.route === 'string' ? a.route === fault.route : a.route.test(fault.route))) &&
      a.what.test(fault.what),
  );
}

/**
 * Every fault of the screen now, once it stands still (no box moving between two looks), allowances removed.
 */
export async function layoutFaults(page: Page, options: LayoutCheckOptions = {}): Promise<LayoutFault[]> {
  await settle(page);
  const faults = await page.evaluate(measureLayout);
  faults.push(...(await page.evaluate(takeFocusLosses)));
  if (options.axe !== false) faults.push(...(await axeFaults(page)));
  const allow = options.strict ? [] : [...layoutAllowlist, ...(options.allow ?? [])];
  return faults.filter((f) => !allowed(f, allow));
}

/** Fails with every fault of the screen now. */
export async function expectLayout(page: Page, options: LayoutCheckOptions = {}): Promise<void> {
  const faults = await layoutFaults(page, options);
  if (faults.length > 0) {
    // The screen as it was measured, beside the test's other results.
    await page.screenshot({ path: test.info().outputPath('layout-faults.png') }).catch(() => {});
  }
  if (faults.length > 0) throw new Error(`Layout faults on ${page.url()}:\n${formatFaults(faults)}`);
}

export function formatFaults(faults: LayoutFault[]): string {
  return faults.map((f) => `  [${f.rule}] ${f.route ? f.route + ': ' : ''}${f.what}`).join('\n');
}

/** Waits until the boxes stop moving (transitions and entry animations done) and pictures stop loading. */
async function settle(page: Page): Promise<void> {
  // Node-side waits: the page's own timers may be a test's installed clock.
  let last = '';
  for (let i = 0; i < 20; i++) {
    const now = await page.evaluate(snapshot);
    if (now === last) return;
    last = now;
    await page.waitForTimeout(150);
  }
}

function snapshot(): string {
  const parts: string[] = [];
  for (const el of Array.from(document.querySelectorAll('body *'))) {
    if (el.closest('[inert]')) continue;
    const r = el.getBoundingClientRect();
    if (r.width === 0 && r.height === 0) continue;
    parts.push(`${Math.round(r.x)},${Math.round(r.y)},${Math.round(r.width)},${Math.round(r.height)}`);
    if (el instanceof HTMLImageElement && !el.complete) parts.push('loading');
    // A fade in or out: its texts' contrast is not yet what a person reads.
    const opacity = getComputedStyle(el).opacity;
    if (opacity !== '1') parts.push(`o${Number(opacity).toFixed(2)}`);
  }
  return parts.join(';');
}

async function axeFaults(page: Page): Promise<LayoutFault[]> {
  const result = await new AxeBuilder({ page })
    .withTags(axeTags)
    .exclude('[inert]')
    .exclude('[data-layout-ignore]')
    .analyze();
  const found: { rule: string; selector: string; what: string }[] = [];
  for (const v of result.violations) {
    for (const node of v.nodes) {
      const target = node.target.map(String).join(' ');
      const summary = (node.failureSummary ?? '').split('\n').slice(1, 2).join(' ').trim();
      const text = node.html.replace(/\s+/g, ' ').slice(0, 120);
      found.push({
        rule: v.id,
        selector: node.target.map(String).at(-1) ?? '',
        what: `${text} (${target}) ${summary}`,
      });
    }
  }
  const routes = await page
    .evaluate(
      (selectors) =>
        selectors.map((sel) => {
          try {
            return document.querySelector(sel)?.closest('[data-route]')?.getAttribute('data-route') ?? '';
          } catch {
            return '';
          }
        }),
      found.map((f) => f.selector),
    )
    .catch(() => found.map(() => ''));
  const faults: LayoutFault[] = found.map((f, i) => ({ rule: f.rule, route: routes[i] ?? '', what: f.what }));
  // Texts whose background axe cannot tell (a picture, a gradient, a video, something over them).
  const unsure = result.incomplete
    .filter((r) => r.id === 'color-contrast')
    .flatMap((r) => r.nodes)
    // Inside a frame: out of this page's reach.
    .filter((n) => n.target.length === 1)
    .map((n) => String(n.target[0]));
  if (unsure.length > 0) faults.push(...(await pixelContrastFaults(page, unsure)));
  return faults;
}

interface MarkedText {
  selector: string;
  route: string;
  what: string;
  color: [number, number, number, number];
  boxes: Box[];
  fontSize: number;
  fontWeight: number;
}

const pixelAttr = 'data-layout-pixel-text';

/**
 * Runs in the page: the texts of the given elements that a person sees, with their colour, size and the part of
 * each line box left on screen; marks them for hiding.
 */
function markTexts({ selectors, attr }: { selectors: string[]; attr: string }): MarkedText[] {
  const out: MarkedText[] = [];
  const parse = (css: string): [number, number, number, number] => {
    const m = css.match(/rgba?\(([^)]+)\)/);
    if (!m) return [0, 0, 0, 0];
    const [r, g, b, a] = m[1]!
      .split(/[,\s/]+/)
      .filter(Boolean)
      .map(Number);
    return [r!, g!, b!, a ?? 1];
  };
  // What of a box the boxes around it leave to see (not scrolled away, not cut off, on screen).
  const visiblePart = (el: Element, r: DOMRect): Box | null => {
    let left = Math.max(0, r.left);
    let top = Math.max(0, r.top);
    let right = Math.min(window.innerWidth, r.right);
    let bottom = Math.min(window.innerHeight, r.bottom);
    for (let p = el.parentElement; p && p !== document.documentElement; p = p.parentElement) {
      const s = getComputedStyle(p);
      if (s.overflowX === 'visible' && s.overflowY === 'visible') continue;
      const pr = p.getBoundingClientRect();
      if (s.overflowX !== 'visible') [left, right] = [Math.max(left, pr.left), Math.min(right, pr.right)];
      if (s.overflowY !== 'visible') [top, bottom] = [Math.max(top, pr.top), Math.min(bottom, pr.bottom)];
    }
    return right - left >= 1 && bottom - top >= 1
      ? { x: left, y: top, width: right - left, height: bottom - top }
      : null;
  };
  const painted = (e: Element) => {
    const s = getComputedStyle(e);
    return (
      s.backgroundColor !== 'rgba(0, 0, 0, 0)' ||
      s.backgroundImage !== 'none' ||
      e instanceof HTMLImageElement
    );
  };
  selectors.forEach((selector) => {
    let el: Element | null = null;
    try {
      el = document.querySelector(selector);
    } catch {
      return;
    }
    if (!el || !el.checkVisibility({ opacityProperty: true, visibilityProperty: true })) return;
    const cs = getComputedStyle(el);
    const size = parseFloat(cs.fontSize) || 16;
    const boxes: Box[] = [];
    let text = '';
    for (const node of Array.from(el.childNodes)) {
      if (node.nodeType !== Node.TEXT_NODE || !(node.textContent ?? '').trim()) continue;
      text += (node.textContent ?? '').trim();
      const range = document.createRange();
      range.selectNodeContents(node);
      for (const r of Array.from(range.getClientRects())) {
        // The glyphs' em box: a line box is taller than the ink, and its leading is the box's own background.
        const cy = (r.top + r.bottom) / 2;
        const half = Math.min(r.height, size) / 2;
        const part = visiblePart(el, new DOMRect(r.left, cy - half, r.width, half * 2));
        if (part) boxes.push(part);
      }
    }
    if (boxes.length === 0) return;
    // A text under a painted box (a dialog's veil, a mask) is not read there: what covers it is judged instead.
    const mid = boxes[0]!;
    const above = document.elementsFromPoint(mid.x + mid.width / 2, mid.y + mid.height / 2);
    const own = above.findIndex((e) => e === el || e.contains(el) || el.contains(e));
    if (own > 0 && above.slice(0, own).some(painted)) return;
    let opacity = 1;
    for (let e: Element | null = el; e; e = e.parentElement) opacity *= Number(getComputedStyle(e).opacity);
    const [r, g, b, a] = parse(cs.webkitTextFillColor || cs.color);
    el.setAttribute(attr, '');
    out.push({
      selector,
      route: el.closest('[data-route]')?.getAttribute('data-route') ?? '',
      what: `${el.tagName.toLowerCase()} "${text.replace(/\s+/g, ' ').slice(0, 30)}" ${size}px`,
      color: [r, g, b, a * opacity],
      boxes,
      fontSize: size,
      fontWeight: Number(cs.fontWeight) || 400,
    });
  });
  return out;
}

/** Runs in the page: makes the marked texts' colour transparent (their shadows stay), or puts it back. */
function hideMarkedTexts({ attr, hide }: { attr: string; hide: boolean }): void {
  // Through the style object (the app's policy refuses a style element); the element's own inline values are
  // kept in the mark and put back.
  const props: [string, string][] = [
    ['color', 'transparent'],
    ['-webkit-text-fill-color', 'transparent'],
    // A colour transition would still show the text half-way.
    ['transition', 'none'],
  ];
  for (const el of Array.from(document.querySelectorAll<HTMLElement>(`[${attr}]`))) {
    if (hide) {
      const own = props.map(([p]) => [p, el.style.getPropertyValue(p), el.style.getPropertyPriority(p)]);
      el.setAttribute(attr, JSON.stringify(own));
      for (const [p, value] of props) el.style.setProperty(p, value, 'important');
    } else {
      const own = JSON.parse(el.getAttribute(attr) || '[]') as string[][];
      const put = ([p, value, priority]: string[]) => {
        if (value) el.style.setProperty(p!, value, priority);
        else el.style.removeProperty(p!);
      };
      // The colour comes back while transitions are still off (the style read settles it), or the page would
      // fade the text in again.
      own.filter(([p]) => p !== 'transition').forEach(put);
      void getComputedStyle(el).color;
      own.filter(([p]) => p === 'transition').forEach(put);
      el.removeAttribute(attr);
    }
  }
}

/** The given texts judged from the screen's pixels, all in one pair of screenshots. */
async function pixelContrastFaults(page: Page, selectors: string[]): Promise<LayoutFault[]> {
  const texts = await page.evaluate(markTexts, { selectors, attr: pixelAttr });
  if (texts.length === 0) return [];
  const raw = async (png: Buffer): Promise<Pixels> => {
    const { data, info } = await sharp(png).removeAlpha().raw().toBuffer({ resolveWithObject: true });
    return { data, width: info.width, height: info.height, channels: info.channels };
  };
  let shownPng: Buffer;
  let hiddenPng: Buffer;
  try {
    shownPng = await page.screenshot({ animations: 'allow', caret: 'hide' });
    await page.evaluate(hideMarkedTexts, { attr: pixelAttr, hide: true });
    hiddenPng = await page.screenshot({ animations: 'allow', caret: 'hide' });
  } finally {
    // A page that went away meanwhile has nothing to put back.
    await page.evaluate(hideMarkedTexts, { attr: pixelAttr, hide: false }).catch(() => {});
  }
  // Taken again with the texts back: a text whose place changed between the shots was moving (an entry
  // animation, a veil fading), and the pair says nothing about it.
  const againPng = await page.screenshot({ animations: 'allow', caret: 'hide' });
  const [hidden, shown, again] = await Promise.all([raw(hiddenPng), raw(shownPng), raw(againPng)]);
  // A device scale other than 1 makes the screenshot larger than the CSS pixels.
  const scale = hidden.width / (page.viewportSize()?.width ?? hidden.width);
  const faults: LayoutFault[] = [];
  for (const t of texts) {
    const boxes = t.boxes.map((b) => ({
      x: b.x * scale,
      y: b.y * scale,
      width: b.width * scale,
      height: b.height * scale,
    }));
    if (!sameInBoxes(shown, again, boxes)) continue;
    const large = isLargeText(t.fontSize, t.fontWeight);
    const j = judgePixels({ color: t.color, large, boxes }, hidden, shown);
    if (j.covered || j.ratio >= j.needs) continue;
    faults.push({
      rule: 'pixel-contrast',
      route: t.route,
      what: `${t.what} (${t.selector}) ${j.ratio}:1 against the pixels behind it, needs ${j.needs}:1`,
    });
  }
  return faults;
}

/**
 * Runs in the page: the geometric faults of what is visible. Pages under the top page are display none and
 * those under a dialog inert, so only what a person can reach is measured. `data-layout-ignore` marks a box
 * that lies over others by design (video controls over the picture).
 */
function measureLayout(): LayoutFault[] {
  const faults: LayoutFault[] = [];
  const vw = window.innerWidth;
  const vh = window.innerHeight;
  const slack = 2;

  const routeOf = (el: Element) => el.closest('[data-route]')?.getAttribute('data-route') ?? '';
  const excluded = (el: Element) =>
    el.closest('[inert], [aria-hidden="true"], [data-layout-ignore]') !== null;
  const shown = (el: Element) =>
    el.checkVisibility({ opacityProperty: true, visibilityProperty: true }) && !excluded(el);
  const name = (el: Element) => {
    const text = (el.textContent ?? '').replace(/\s+/g, ' ').trim().slice(0, 30);
    const label = el.getAttribute('aria-label') ?? el.getAttribute('placeholder') ?? el.getAttribute('alt');
    const cls = typeof el.className === 'string' && el.className ? '.' + el.className.split(' ')[0] : '';
    return `${el.tagName.toLowerCase()}${cls}${text ? ` "${text}"` : label ? ` [${label}]` : ''}`;
  };
  const box = (r: { left: number; top: number; right: number; bottom: number }) =>
    `(${Math.round(r.left)},${Math.round(r.top)})-(${Math.round(r.right)},${Math.round(r.bottom)})`;
  const overlap = (a: DOMRect, b: DOMRect) =>
    Math.min(a.right, b.right) - Math.max(a.left, b.left) > slack &&
    Math.min(a.bottom, b.bottom) - Math.max(a.top, b.top) > slack;

  // The part of a box not cut away by the boxes around it (scrolled lists included) nor by the screen's edge.
  const clipCache = new Map<Element, DOMRect>();
  const clipOf = (el: Element): DOMRect => {
    const known = clipCache.get(el);
    if (known) return known;
    let clip = new DOMRect(0, 0, vw, vh);
    const p = el.parentElement;
    if (p && p !== document.documentElement) {
      clip = clipOf(p);
      const s = getComputedStyle(p);
      if (s.overflowX !== 'visible' || s.overflowY !== 'visible') {
        const r = p.getBoundingClientRect();
        const left = s.overflowX !== 'visible' ? Math.max(clip.left, r.left) : clip.left;
        const right = s.overflowX !== 'visible' ? Math.min(clip.right, r.right) : clip.right;
        const top = s.overflowY !== 'visible' ? Math.max(clip.top, r.top) : clip.top;
        const bottom = s.overflowY !== 'visible' ? Math.min(clip.bottom, r.bottom) : clip.bottom;
        clip = new DOMRect(left, top, Math.max(0, right - left), Math.max(0, bottom - top));
      }
    }
    clipCache.set(el, clip);
    return clip;
  };
  const seen = (el: Element, r: DOMRect): DOMRect | null => {
    const c = clipOf(el);
    const left = Math.max(c.left, r.left);
    const right = Math.min(c.right, r.right);
    const top = Math.max(c.top, r.top);
    const bottom = Math.min(c.bottom, r.bottom);
    return right - left > slack && bottom - top > slack
      ? new DOMRect(left, top, right - left, bottom - top)
      : null;
  };

  // Text boxes: one per line of each text node, cut to the glyphs' em box (a font's line box is taller than
  // its ink, and tight line heights let neighbouring line boxes touch).
  interface TextBox {
    node: Text;
    el: Element;
    rect: DOMRect;
    /** What of it shows (null: cut away entirely). */
    shows: DOMRect | null;
  }
  const texts: TextBox[] = [];
  const walker = document.createTreeWalker(document.body, NodeFilter.SHOW_TEXT);
  for (let n = walker.nextNode(); n; n = walker.nextNode()) {
    const node = n as Text;
    const el = node.parentElement;
    if (!el || !(node.textContent ?? '').trim()) continue;
    if (['SCRIPT', 'STYLE', 'NOSCRIPT', 'TEMPLATE', 'OPTION'].includes(el.tagName)) continue;
    if (!shown(el)) continue;
    const size = parseFloat(getComputedStyle(el).fontSize) || 16;
    const range = document.createRange();
    range.selectNodeContents(node);
    for (const r of Array.from(range.getClientRects())) {
      if (r.width < 1 || r.height < 1) continue;
      const cy = (r.top + r.bottom) / 2;
      const half = Math.min(r.height, size) * 0.45;
      const rect = new DOMRect(r.left + 1, cy - half, Math.max(0, r.width - 2), half * 2);
      texts.push({ node, el, rect, shows: seen(el, rect) });
    }
  }

  const controlSelector = [
    'button',
    'a[href]',
    'input:not([type="hidden"])',
    'select',
    'textarea',
    '[role="button"]',
    '[role="link"]',
    '[role="switch"]',
    '[role="checkbox"]',
    '[role="radio"]',
    '[role="tab"]',
    '[role="slider"]',
    '[role="menuitem"]',
    '[role="option"]',
  ].join(',');
  const controls = Array.from(document.querySelectorAll(controlSelector)).filter((el) => {
    if (!shown(el)) return false;
    if ((el as HTMLButtonElement).disabled || el.getAttribute('aria-disabled') === 'true') return false;
    const r = el.getBoundingClientRect();
    return r.width > 0 && r.height > 0;
  });

  // Text over text, text over a control it is not part of.
  const reported = new Set<string>();
  const report = (rule: string, el: Element, what: string) => {
    const key = `${rule}|${what}`;
    if (reported.has(key)) return;
    reported.add(key);
    faults.push({ rule, route: routeOf(el), what });
  };
  // A box is compared only with boxes of its own layer: its page or dialog, or the overlay it lies in outside
  // the pages (a toast, a coach mark), which lies over the page by design.
  const layerOf = (el: Element): Element => {
    const route = el.closest('[data-route]');
    if (route) return route;
    let top = el;
    while (top.parentElement && top.parentElement !== document.body) top = top.parentElement;
    return top;
  };
  const textEntry = (el: Element) =>
    el instanceof HTMLTextAreaElement ||
    (el instanceof HTMLInputElement &&
      !['button', 'submit', 'reset', 'checkbox', 'radio', 'range', 'image'].includes(el.type));
  // An inline control broken over two lines is its line boxes, not the rectangle around them.
  const controlShows = new Map(
    controls.map((c) => [
      c,
      Array.from(c.getClientRects())
        .map((r) => seen(c, r))
        .filter((r): r is DOMRect => r !== null),
    ]),
  );
  const layers = new Map<Element, Element>();
  const layer = (el: Element) => {
    let l = layers.get(el);
    if (!l) layers.set(el, (l = layerOf(el)));
    return l;
  };
  for (let i = 0; i < texts.length; i++) {
    const a = texts[i]!;
    if (!a.shows) continue;
    for (let j = i + 1; j < texts.length; j++) {
      const b = texts[j]!;
      if (a.node === b.node || !b.shows || !overlap(a.shows, b.shows) || layer(a.el) !== layer(b.el))
        continue;
      report('text-overlap', a.el, `${name(a.el)} ${box(a.rect)} over ${name(b.el)} ${box(b.rect)}`);
    }
    for (const c of controls) {
      if (c.contains(a.node) || layer(c) !== layer(a.el)) continue;
      const shows = a.shows;
      const cr = controlShows.get(c)!.find((r) => overlap(shows, r));
      if (!cr) continue;
      // A counter or a unit inside a text field's box is part of the field.
      const whole = c.getBoundingClientRect();
      if (
        textEntry(c) &&
        shows.left >= whole.left &&
        shows.right <= whole.right &&
        shows.top >= whole.top &&
        shows.bottom <= whole.bottom
      )
        continue;
      report('text-overlap', a.el, `${name(a.el)} ${box(a.rect)} over ${name(c)} ${box(cr)}`);
    }
  }

  // A control and the text of its label, cut by a box that does not scroll or outside the screen.
  const clipFault = (from: Element | null, r: DOMRect, what: string) => {
    for (let p = from; p && p !== document.documentElement; p = p.parentElement) {
      const s = getComputedStyle(p);
      const scrolls = (v: string) => v === 'auto' || v === 'scroll';
      if (scrolls(s.overflowX) || scrolls(s.overflowY)) return null;
      if (s.overflowX !== 'visible' || s.overflowY !== 'visible') {
        const pr = p.getBoundingClientRect();
        const cutX = s.overflowX !== 'visible' && (r.left < pr.left - slack || r.right > pr.right + slack);
        const cutY = s.overflowY !== 'visible' && (r.top < pr.top - slack || r.bottom > pr.bottom + slack);
        if (cutX || cutY)
          return { rule: 'control-clipped', what: `${what} ${box(r)} cut by ${name(p)} ${box(pr)}` };
      }
    }
    if (r.left < -slack || r.top < -slack || r.right > vw + slack || r.bottom > vh + slack)
      return { rule: 'offscreen', what: `${what} ${box(r)} outside the ${vw}x${vh} screen` };
    return null;
  };
  for (const c of controls) {
    const cr = c.getBoundingClientRect();
    const f = clipFault(c.parentElement, cr, name(c));
    if (f) {
      report(f.rule, c, f.what);
      continue;
    }
    for (const t of texts) {
      if (!c.contains(t.el)) continue;
      if (getComputedStyle(t.el).textOverflow === 'ellipsis') continue;
      const tf = clipFault(
        t.el,
        t.rect,
        `label ${JSON.stringify((t.node.textContent ?? '').trim().slice(0, 30))} of ${name(c)}`,
      );
      if (tf) report(tf.rule, c, tf.what);
    }
  }

  // Pictures that did not load.
  for (const img of Array.from(document.images)) {
    if (!shown(img) || !img.complete) continue;
    const r = img.getBoundingClientRect();
    if (r.width === 0 || r.height === 0) continue;
    if (img.naturalWidth === 0)
      report(
        'broken-image',
        img,
        `img ${img.getAttribute('src')?.slice(0, 100) ?? '(no src)'} ${box(r)} did not load`,
      );
  }
  return faults;
}

/** Runs in every page from its start: notes an input that loses focus within 100 ms of the tap focusing it. */
export function watchFocusLosses(): void {
  const w = window as unknown as { __layoutFocusLosses?: { route: string; what: string }[] };
  if (w.__layoutFocusLosses) return;
  const losses: { route: string; what: string }[] = [];
  w.__layoutFocusLosses = losses;
  let lastTap = -1;
  let tapped: EventTarget | null = null;
  let focused: { el: Element; at: number } | null = null;
  const typing = (el: EventTarget | null): el is HTMLElement =>
    el instanceof HTMLElement &&
    (el.isContentEditable ||
      el instanceof HTMLTextAreaElement ||
      (el instanceof HTMLInputElement &&
        !el.readOnly &&
        el.inputMode !== 'none' &&
        !['button', 'submit', 'reset', 'checkbox', 'radio', 'range', 'file', 'image', 'color'].includes(
          el.type,
        )));
  document.addEventListener(
    'pointerdown',
    (e) => {
      lastTap = performance.now();
      tapped = e.target;
      focused = null;
    },
    true,
  );
  document.addEventListener(
    'focusin',
    (e) => {
      // Only the input the tap landed on (or its field around it): a page opened by a tap may focus its own.
      const onIt = tapped instanceof Node && (e.target as Node).contains(tapped);
      const around = tapped instanceof Node && tapped.contains(e.target as Node);
      if (typing(e.target) && (onIt || around) && performance.now() - lastTap < 100)
        focused = { el: e.target, at: lastTap };
    },
    true,
  );
  document.addEventListener(
    'focusout',
    (e) => {
      const f = focused;
      if (!f || e.target !== f.el) return;
      focused = null;
      if (performance.now() - f.at >= 100 || !f.el.isConnected) return;
      // Focus moving on to another input (a code field passing to the next) is not a loss.
      if (typing(e.relatedTarget)) return;
      const label =
        f.el.getAttribute('placeholder') ?? f.el.getAttribute('aria-label') ?? f.el.tagName.toLowerCase();
      losses.push({
        route: f.el.closest('[data-route]')?.getAttribute('data-route') ?? '',
        what: `input [${label}] lost focus ${Math.round(performance.now() - f.at)} ms after the tap that focused it`,
      });
    },
    true,
  );
}

function takeFocusLosses(): LayoutFault[] {
  const w = window as unknown as { __layoutFocusLosses?: { route: string; what: string }[] };
  const taken = (w.__layoutFocusLosses ?? []).splice(0);
  return taken.map((l) => ({ rule: 'focus-lost', ...l }));
}
