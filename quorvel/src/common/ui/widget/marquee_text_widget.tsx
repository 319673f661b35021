import { useEffect, useReducer, useState, type CSSProperties } from 'react';
import { StringLengthUtilB } from '../../utils/string_length_util_b.ts';
import { textStyleToCss, type TextStyle } from '../../../theme/index.ts';

/**
 * The marquee's timing: a still start of (scroll + 2 s), a scroll at 50 px a second, 1 s at the end, a jump
 * back, 1 s at the start, the next scroll. Set up once; later texts or widths change nothing.
 */
export class MarqueeController {
  contentText: string;
  endOffset = 0;
  animationDuration = 0;
  /** The scroll position, and the scroll under way (the view animates to it). */
  position = 0;
  scrolling: { to: number; duration: number } | null = null;
  private timer: ReturnType<typeof setInterval> | undefined;
  private waits = new Set<ReturnType<typeof setTimeout>>();
  private mounted = true;

  constructor(
    private readonly text: string,
    private readonly width: number,
    private readonly measure: (text: string) => number,
    private readonly onChange: () => void,
  ) {
    this.contentText = text;
  }

  get isRunning(): boolean {
    return this.timer !== undefined;
  }

  /** After the first frame (again after a dispose, when React remounts the element in development). */
  start(): void {
    this.mounted = true;
    if (this.timer !== undefined || this.measure(this.text) <= this.width) return;
    this.contentText = `  ${this.text}  `;
    this.onChange();
    this.endOffset = this.measure(this.contentText) - this.width;
    this.animationDuration = Math.ceil(this.endOffset / 10) * 200;
    this.timer = setInterval(() => this.scrollToEnd(), this.animationDuration + 2000);
  }

  private scrollToEnd() {
    this.scrolling = { to: this.endOffset, duration: this.animationDuration };
    this.onChange();
    this.wait(this.animationDuration, () => {
      this.scrolling = null;
      this.onScroll(this.endOffset);
    });
  }

  /** The scroll listener: at the end, wait 1 s and jump back, unless the element is gone by then. */
  onScroll(position: number): void {
    this.position = position;
    if (position < this.endOffset) return;
    this.wait(1000, () => {
      if (!this.mounted) return;
      this.position = 0;
      this.onChange();
    });
  }

  private wait(ms: number, then: () => void) {
    const id = setTimeout(() => {
      this.waits.delete(id);
      then();
    }, ms);
    this.waits.add(id);
  }

  dispose(): void {
    this.mounted = false;
    clearInterval(this.timer);
    this.timer = undefined;
    for (const id of this.waits) clearTimeout(id);
    this.waits.clear();
    this.scrolling = null;
    this.position = 0;
  }
}

export interface MarqueeTextWidgetProps {
  textStyle: TextStyle;
  text: string;
  /** Screen pixels. */
  width: number;
  alignment?: 'center' | 'left' | 'right';
}

/** One line of text that scrolls to its end and starts over when it is wider than its box. */
export function MarqueeTextWidget({ textStyle, text, width, alignment = 'center' }: MarqueeTextWidgetProps) {
  const [, redraw] = useReducer((n: number) => n + 1, 0);
  const [controller] = useState(
    () =>
      new MarqueeController(text, width, (t) => StringLengthUtilB.getTextSize(t, textStyle).width, redraw),
  );
  useEffect(() => {
    const id = requestAnimationFrame(() => controller.start());
    return () => {
      cancelAnimationFrame(id);
      controller.dispose();
    };
  }, [controller]);
  const scrolling = controller.scrolling;
  const offset = scrolling ? scrolling.to : controller.position;
  const line: CSSProperties = {
    ...textStyleToCss(textStyle),
    whiteSpace: 'pre',
    display: 'inline-block',
    transform: `translateX(${-offset}px)`,
    transition: scrolling ? `transform ${scrolling.duration}ms linear` : 'none',
  };
  return (
    <div
      data-testid="marquee"
      data-running={controller.isRunning}
      style={{ width, overflow: 'hidden', textAlign: alignment, whiteSpace: 'nowrap' }}
    >
      <span style={line}>{controller.contentText}</span>
    </div>
  );
}
