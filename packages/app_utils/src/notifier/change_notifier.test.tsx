/*
 * Renders a small view on a counter and checks that useListenable draws it again after
 * notifications, that unmounting removes its listener, and that a disposed notifier throws when
 * notified.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { act, cleanup, render, screen } from '@testing-library/react';
import { ChangeNotifier, useListenable } from './change_notifier.ts';

afterEach(cleanup);

class Counter extends ChangeNotifier {
  value = 0;
  increment() {
    this.value++;
    this.notifyListeners();
  }
}

function CounterView({ counter }: { counter: Counter }) {
  const c = useListenable(counter);
  return <span data-testid="count">{c.value}</span>;
}

describe('useListenable', () => {
  it('re-renders on every notification and lets go of the notifier on unmount', () => {
    const counter = new Counter();
    const view = render(<CounterView counter={counter} />);
    act(() => counter.increment());
    act(() => counter.increment());
    expect(screen.getByTestId('count').textContent).toBe('2');
    view.unmount();
    // Checked before dispose, which empties the listener list itself and would hide a listener
    // left behind by the unmount.
    expect(counter.hasListeners).toBe(false);
    counter.dispose();
    expect(() => counter.notifyListeners()).toThrow(/after being disposed/);
  });
});
