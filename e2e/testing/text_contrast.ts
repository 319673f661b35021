// Text measured against what is drawn behind it: the screen is taken with every visible text and again with
// the texts hidden; where a glyph was drawn, the text's colour is compared with the pixel behind it. axe-core
// cannot judge text on pictures (it reports them as "incomplete"); this can.
import type { Page } from '@playwright/test';
import sharp from 'sharp';

export interface TextLook {
  text: string;
  /** Computed font size in CSS pixels. */
  fontSize: number;
  /** The contrast that all but the worst 2 % of the pixels behind the glyphs reach. */
  contrast: number;
}

interface ProbedText {
  text: string;
  color: string;
  fontSize: number;
  opacity: number;
  rects: { x: number; y: number; width: number; height: number }[];
}

const probeAttr = 'data-text-probe';

/** Runs in the page: visible texts (not inert, not aria-hidden), their colour, size and boxes; marks them. */
function probeTexts({ attr, skip }: { attr: string; skip: string }): ProbedText[] {
  const out: ProbedText[] = [];
  const walker = document.createTreeWalker(document.body, NodeFilter.SHOW_TEXT);
  for (let node = walker.nextNode(); node; node = walker.nextNode()) {
    const text = node.textContent?.trim() ?? '';
    const el = node.parentElement;
    if (!text || !el || el.closest('[inert], [aria-hidden="true"]')) continue;
    if (skip && el.closest(skip)) continue;
    if (!el.checkVisibility({ opacityProperty: true, visibilityProperty: true })) continue;
    let opacity = 1;
    for (let e: Element | null = el; e; e = e.parentElement) opacity *= Number(getComputedStyle(e).opacity);
    if (opacity < 0.05) continue;
    const range = document.createRange();
    range.selectNodeContents(node);
    const rects = [...range.getClientRects()]
      .filter((r) => r.width > 0 && r.height > 0)
      .map((r) => ({ x: r.x, y: r.y, width: r.width, height: r.height }));
    if (rects.length === 0) continue;
    // A text under something painted (the countdown's blurred mask) is not read there; layers that only
    // catch taps do not count.
    const mid = rects[0]!;
    const above = document.elementsFromPoint(mid.x + mid.width / 2, mid.y + mid.height / 2);
    const own = above.findIndex((e) => e === el || e.contains(el) || el.contains(e));
    const painted = (e: Element) => {
      const s = getComputedStyle(e);
      return (
        s.backgroundColor !== 'rgba(0, 0, 0, 0)' ||
        s.backgroundImage !== 'none' ||
        s.backdropFilter !== 'none'
      );
    };
    // A text that takes no taps is not among the boxes found there: it counts as uncovered.
    const covered = own > 0 && above.slice(0, own).some(painted);
    if (covered) continue;
    const cs = getComputedStyle(el);
    el.setAttribute(attr, '');
    out.push({ text, color: cs.color, fontSize: parseFloat(cs.fontSize), opacity, rects });
  }
  return out;
}

function parseColor(css: string): [number, number, number, number] {
  const m = css.match(/rgba?\(([^)]+)\)/);
  if (!m) return [0, 0, 0, 1];
  const [r, g, b, a] = m[1]!
    .split(/[,\s/]+/)
    .filter(Boolean)
    .map(Number);
  return [r!, g!, b!, a ?? 1];
}

function luminance(r: number, g: number, b: number): number {
  const lin = (c: number) => {
    const s = c / 255;
    return s <= 0.04045 ? s / 12.92 : ((s + 0.055) / 1.055) ** 2.4;
  };
  return 0.2126 * lin(r) + 0.7152 * lin(g) + 0.0722 * lin(b);
}

/**
 * Every visible text of the screen with its size and its contrast against the pixels behind it; `skip` is a
 * selector of boxes whose texts are left out.
 */
export async function measureTexts(page: Page, skip = ''): Promise<TextLook[]> {
  const texts = await page.evaluate(probeTexts, { attr: probeAttr, skip });
  if (texts.length === 0) return [];
  // Through the style object (the app's policy refuses a style element); the element's own inline values
  // are kept in the mark and put back.
  const hiding = ({ attr, hide }: { attr: string; hide: boolean }) => {
    const props: [string, string][] = [
      ['color', 'transparent'],
      ['text-shadow', 'none'],
      ['-webkit-text-stroke-color', 'transparent'],
      // A colour transition would still show the text half-way.
      ['transition', 'none'],
    ];
    for (const el of Array.from(document.querySelectorAll<HTMLElement>(`[${attr}]`))) {
      if (hide) {
        const own = props.map(([p]) => [p, el.style.getPropertyValue(p), el.style.getPropertyPriority(p)]);
        el.setAttribute(attr, JSON.stringify(own));
        for (const [p, value] of props) el.style.setProperty(p, value, 'important');
      } else {
        const own = JSON.parse(el.getAttribute(attr)!) as string[][];
        const put = ([p, value, priority]: string[]) => {
          if (value) el.style.setProperty(p!, value, priority);
          else el.style.removeProperty(p!);
        };
        // The colour comes back while transitions are still off (the style read settles it), or the page
        // would fade the text in again after the look.
        own.filter(([p]) => p !== 'transition').forEach(put);
        void getComputedStyle(el).color;
        own.filter(([p]) => p === 'transition').forEach(put);
        el.removeAttribute(attr);
      }
    }
  };
  const shown = await page.screenshot({ animations: 'allow' });
  await page.evaluate(hiding, { attr: probeAttr, hide: true });
  const hidden = await page.screenshot({ animations: 'allow' });
  await page.evaluate(hiding, { attr: probeAttr, hide: false });

  const raw = (png: Buffer) => sharp(png).removeAlpha().raw().toBuffer({ resolveWithObject: true });
  const [{ data: a }, { data: b, info }] = await Promise.all([raw(shown), raw(hidden)]);
  const looks: TextLook[] = [];
  const onScreen = (r: { x: number; y: number; width: number; height: number }) =>
    r.x + r.width > 0 && r.y + r.height > 0 && r.x < info.width && r.y < info.height;
  for (const t of texts) {
    // A text kept off the screen for assistive tools (the document's heading) is nobody's to read there.
    if (!t.rects.some(onScreen)) continue;
    const [tr, tg, tb, ta] = parseColor(t.color);
    const alpha = ta * t.opacity;
    const ratios: number[] = [];
    for (const r of t.rects) {
      const x0 = Math.max(0, Math.floor(r.x));
      const y0 = Math.max(0, Math.floor(r.y));
      const x1 = Math.min(info.width, Math.ceil(r.x + r.width));
      const y1 = Math.min(info.height, Math.ceil(r.y + r.height));
      for (let y = y0; y < y1; y++) {
        for (let x = x0; x < x1; x++) {
          const i = (y * info.width + x) * 3;
          const [br, bg, bb] = [b[i]!, b[i + 1]!, b[i + 2]!];
          // A translucent text shows as its colour laid over the background.
          const [cr, cg, cb] = [
            tr * alpha + br * (1 - alpha),
            tg * alpha + bg * (1 - alpha),
            tb * alpha + bb * (1 - alpha),
          ];
          // Only where a glyph was drawn: the pixel showed the text's colour, and hiding the text changed it
          // (not a scene that moved between the two looks).
          const drawn = Math.abs(a[i]! - cr) + Math.abs(a[i + 1]! - cg) + Math.abs(a[i + 2]! - cb);
          const behind = Math.abs(br - cr) + Math.abs(bg - cg) + Math.abs(bb - cb);
          if (drawn > 40 || behind < drawn + 24) continue;
          const lt = luminance(cr, cg, cb);
          const lb = luminance(br, bg, bb);
          ratios.push((Math.max(lt, lb) + 0.05) / (Math.min(lt, lb) + 0.05));
        }
      }
    }
    ratios.sort((a, b) => a - b);
    // No glyph told apart from what lay behind it.
    const contrast = ratios.length ? ratios[Math.floor(ratios.length * 0.02)]! : 1;
    looks.push({ text: t.text, fontSize: t.fontSize, contrast: Math.round(contrast * 100) / 100 });
  }
  return looks;
}

/** The texts that are smaller than `minPx` or under 4.5:1 against what lies behind them. */
export function unreadable(looks: TextLook[], minPx = 18): string[] {
  return looks
    .filter((l) => l.fontSize < minPx - 0.01 || l.contrast < 4.5)
    .map((l) => `"${l.text.replace(/\s+/g, ' ').slice(0, 30)}" ${l.fontSize.toFixed(1)}px ${l.contrast}:1`);
}
