/*
 * Checks who decides the selection in the two tab widgets, and what makes two valued tabs equal.
 * FileTab moves only after its asynchronous `onSelect` has answered true, while
 * VerticalNavigationTab shows a tap at once and yields to the parent's value at the parent's next
 * render. The selection is read from `aria-selected`, so these checks do not depend on styling.
 */
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { FileTab } from './file_tab.tsx';
import { TabModel, ValuedTabModel } from './tab_model.ts';
import { VerticalNavigationTab } from './vertical_navigation_tab.tsx';

afterEach(cleanup);

/**
 * Gives undefined when no tab is selected, so a lost selection fails the comparison instead of
 * throwing.
 */
const selectedTitle = () =>
  screen.getAllByRole('tab').find((t) => t.getAttribute('aria-selected') === 'true')?.textContent;

describe('FileTab', () => {
  const tabs = [new TabModel('课程'), new TabModel('报告'), new TabModel('设置')];

  it('switches only when onSelect answers true, and never while it has not answered', async () => {
    // Titles without an entry are answered true by the `??` in `onSelect`; here one tab is refused
    // and the other never gets an answer.
    const answers: Record<string, Promise<boolean>> = {
      报告: Promise.resolve(false),
      设置: new Promise<boolean>(() => {}),
    };
    const { rerender } = render(
      <FileTab tabs={tabs} initialIndex={0} onSelect={async (i) => answers[tabs[i].title] ?? true} />,
    );
    for (const title of ['报告', '设置']) {
      // The async act lets settled promises run their callbacks, so a wrong switch would already
      // show in the next check.
      await act(async () => fireEvent.click(screen.getByText(title)));
      expect(selectedTitle()).toBe('课程');
    }
    // `onSelect` looks the answer up at each tap, so replacing the entry is enough. The promise of
    // 设置 is still pending, which shows that an unanswered tap does not block a later one.
    answers['报告'] = Promise.resolve(true);
    await act(async () => fireEvent.click(screen.getByText('报告')));
    expect(selectedTitle()).toBe('报告');
    // a later initialIndex does not move the selection
    rerender(<FileTab tabs={tabs} initialIndex={2} onSelect={async () => true} />);
    expect(selectedTitle()).toBe('报告');
  });
});

describe('VerticalNavigationTab', () => {
  // Each value equals its index: make(3) gives 第0项 to 第2项 with the values 0 to 2.
  const make = (n: number) => Array.from({ length: n }, (_, i) => new ValuedTabModel(i, `第${i}项`));

  it.each([
    { n: 5, gap: '9' },
    { n: 6, gap: '6' },
  ])('$n tabs use $gap of vertical spacing per cell', ({ n, gap }) => {
    render(<VerticalNavigationTab tabs={make(n)} selectedValue={0} onSelect={() => {}} />);
    expect(screen.getAllByRole('tab')[0].style.getPropertyValue('--vt-gap')).toBe(gap);
  });

  it('shows its own taps and follows every new value of the parent', () => {
    const chosen: number[] = [];
    const tabs = make(3);
    const { rerender } = render(
      <VerticalNavigationTab tabs={tabs} selectedValue={0} onSelect={(v) => chosen.push(v)} />,
    );
    fireEvent.click(screen.getByText('第2项'));
    expect(selectedTitle()).toBe('第2项');
    expect(chosen).toEqual([2]);
    // The new value 1 is neither the starting 0 nor the tapped 2, so the selection can only have
    // come from the parent.
    rerender(<VerticalNavigationTab tabs={tabs} selectedValue={1} onSelect={() => {}} />);
    expect(selectedTitle()).toBe('第1项');
  });

  it('snaps back to the parent value at the next render of a parent that did not take the tap', () => {
    const tabs = make(3);
    const { rerender } = render(<VerticalNavigationTab tabs={tabs} selectedValue={0} onSelect={() => {}} />);
    fireEvent.click(screen.getByText('第2项'));
    // Hovering another tab must not undo the tap; that is left to a render by the parent.
    fireEvent.pointerEnter(screen.getByText('第1项'));
    expect(selectedTitle()).toBe('第2项');
    // `selectedValue` is 0 as before, so the snap back cannot rely on the value having changed.
    rerender(<VerticalNavigationTab tabs={tabs} selectedValue={0} onSelect={() => {}} />);
    expect(selectedTitle()).toBe('第0项');
  });
});

describe('ValuedTabModel', () => {
  it('is equal by class and value, whatever the title', () => {
    // Adds nothing to its base and passes `instanceof`, so only the constructor comparison in
    // `equals` tells it apart.
    class Other<T> extends ValuedTabModel<T> {}
    expect(new ValuedTabModel('home', '首页').equals(new ValuedTabModel('home', '主页'))).toBe(true);
    expect(new ValuedTabModel('home', '首页').hashCode).toBe(new ValuedTabModel('home', '主页').hashCode);
    expect(new ValuedTabModel('home', '首页').equals(new Other('home', '首页'))).toBe(false);
    expect(new ValuedTabModel('home', '首页').equals(new ValuedTabModel('me', '首页'))).toBe(false);
  });
});
