import { useEffect, useState, useSyncExternalStore } from 'react';
import { ChangeNotifier } from 'app_utils';

/** One value that listeners follow; setting an equal value tells nobody. */
export class ValueNotifier<T> extends ChangeNotifier {
  constructor(private current: T) {
    super();
  }

  get value(): T {
    return this.current;
  }

  set value(next: T) {
    if (Object.is(next, this.current)) return;
    this.current = next;
    this.notifyListeners();
  }

  /** The same as assigning `value` (views call it: they never assign to what they were handed). */
  set(next: T): void {
    this.value = next;
  }
}

/** The text of an input field, shared between the field and its owner. */
export class TextEditingController extends ValueNotifier<string> {
  constructor(text = '') {
    super(text);
  }

  get text(): string {
    return this.value;
  }

  set text(next: string) {
    this.value = next;
  }

  clear(): void {
    this.value = '';
  }
}

/**
 * An object a view owns for its lifetime, disposed when the view goes. The disposal waits a task, so a
 * development double mount (unmount and mount again at once) keeps the same object alive.
 */
export function useOwned<T>(create: () => T, dispose: (value: T) => void): T {
  const [value] = useState(create);
  useEffect(() => {
    const pending = disposals.get(value);
    if (pending !== undefined) {
      clearTimeout(pending);
      disposals.delete(value);
    }
    return () => {
      disposals.set(
        value,
        setTimeout(() => {
          disposals.delete(value);
          dispose(value);
        }, 0),
      );
    };
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [value]);
  return value;
}

const disposals = new Map<unknown, ReturnType<typeof setTimeout>>();

/** The input focus of one field: the owner can move the focus in or out without holding the element. */
export class FocusNode extends ChangeNotifier {
  private element: HTMLElement | null = null;
  private focused = false;

  get hasFocus(): boolean {
    return this.focused;
  }

  attach(element: HTMLElement | null): void {
    this.element = element;
  }

  /** Called by the field on focus and blur. */
  setFocused(focused: boolean): void {
    if (focused === this.focused) return;
    this.focused = focused;
    this.notifyListeners();
  }

  requestFocus(): void {
    const el = this.element;
    if (!el) return;
    // A dialog closed in the same turn (a loading card) leaves the page inert for a frame or two, and an
    // inert field refuses the focus.
    let frames = 0;
    const attempt = () => {
      if (this.element !== el) return;
      if (!el.closest('[inert]')) el.focus();
      else if (++frames < 60) requestAnimationFrame(attempt);
    };
    attempt();
  }

  unfocus(): void {
    this.element?.blur();
  }
}

/** Something with a value and listeners: a `ValueNotifier`, or any owner's notifier of the same shape. */
export interface ValueListenableLike<T> {
  readonly value: T;
  addListener(listener: () => void): void;
  removeListener(listener: () => void): void;
}

/**
 * The current value of a listenable, re-rendering on each change; undefined without one. Unlike
 * `useListenable` it needs no `ChangeNotifier`: the records handed between modules only promise this shape.
 */
export function useValueListenable<T>(listenable: ValueListenableLike<T> | null | undefined): T | undefined {
  return useSyncExternalStore(
    (onChange) => {
      if (!listenable) return () => {};
      listenable.addListener(onChange);
      return () => listenable.removeListener(onChange);
    },
    () => listenable?.value,
    () => listenable?.value,
  );
}
