import { useEffect, type RefObject } from 'react';

const focusable =
  'a[href], button:not([disabled]), input:not([disabled]), select:not([disabled]), textarea:not([disabled]), ' +
  'iframe, [tabindex]:not([tabindex="-1"]), [contenteditable="true"]';

/** True when the box's content overflows it, so only scrolling shows the rest. */
function overflows(el: HTMLElement): boolean {
  return el.scrollHeight > el.clientHeight + 1 || el.scrollWidth > el.clientWidth + 1;
}

/**
 * Lets the keyboard scroll a box whose content holds no control of its own: while the content overflows,
 * the box is a named tab stop (arrow keys and Page Down then scroll it). A box with controls inside is
 * scrolled by tabbing to them and stays out of the tab order.
 */
export function applyKeyboardScroll(el: HTMLElement, label: string): void {
  const own = el.dataset.keyboardScroll === '';
  const needs = overflows(el) && !el.querySelector(focusable);
  if (needs && !own) {
    el.dataset.keyboardScroll = '';
    el.tabIndex = 0;
    el.setAttribute('role', 'region');
    el.setAttribute('aria-label', label);
  } else if (!needs && own) {
    delete el.dataset.keyboardScroll;
    el.removeAttribute('tabindex');
    el.removeAttribute('role');
    el.removeAttribute('aria-label');
  }
}

/** `applyKeyboardScroll` kept up to date as the box resizes and its content changes. */
export function useKeyboardScroll(ref: RefObject<HTMLElement | null>, label: string): void {
  useEffect(() => {
    const el = ref.current;
    if (!el) return;
    let frame = 0;
    const update = () => {
      cancelAnimationFrame(frame);
      frame = requestAnimationFrame(() => applyKeyboardScroll(el, label));
    };
    applyKeyboardScroll(el, label);
    // The box and its content: a picture that loads grows the content without a mutation.
    const resize = new ResizeObserver(update);
    resize.observe(el);
    for (const child of el.children) resize.observe(child);
    const mutation = new MutationObserver(update);
    mutation.observe(el, { subtree: true, childList: true, characterData: true });
    return () => {
      cancelAnimationFrame(frame);
      resize.disconnect();
      mutation.disconnect();
    };
  }, [ref, label]);
}
