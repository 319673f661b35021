/*
 * Checks the small kit widgets by rendering them and reading their text, roles and data
 * attributes, and two sizing or text rules by calling them directly. All tests run under one app
 * flavor, set before each and cleared after it. The selector tests share a helper that renders
 * with defaults and returns the view, the root element and the callback's mock.
 */
import { cleanup, fireEvent, render } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { F, Flavor } from '../../../flavors/flavors.ts';
import { BadgeCount, badgeCountText } from './badge_count.tsx';
import { GanderSelectWidget } from './gender_select_widget.tsx';
import { GraspResultSize, GraspStateSelector } from './grasp_state_selector.tsx';
import { StudentHeadWidget } from './student_head_widget.tsx';
import { TableCellWidget } from './table_cell_widget.tsx';

// The flavor is global state, so it is set for each test and put back to null afterwards;
// otherwise it would leak from one test into the next.
beforeEach(() => {
  F.appFlavor = Flavor.c;
});
afterEach(() => {
  cleanup();
  F.appFlavor = null;
});

describe('BadgeCount', () => {
  // Zero and negative counts give null, so there is no text to show; 999 is the last count written
  // out in full.
  it.each([
    [0, null],
    [-3, null],
    [7, '7'],
    [99, '99'],
    [100, '100'],
    [999, '999'],
    [1000, '999+'],
  ])('%d shows %s', (count, text) => {
    expect(badgeCountText(count)).toBe(text);
  });

  it('is a round 18 x 18 badge up to 99 and a pill from 100 on', () => {
    const v = render(
      <>
        <BadgeCount count={7} />
        <BadgeCount count={99} />
        <BadgeCount count={100} />
        <BadgeCount count={1000} />
      </>,
    );
    const badges = v.getAllByTestId('badge-count');
    // The shape follows the number of digits: 99 is still round, while 100 and the capped 999+ are
    // pills.
    expect(badges.map((b) => b.dataset.shape)).toEqual(['round', 'round', 'pill', 'pill']);
    expect(badges[3]!.textContent).toBe('999+');
  });
});

describe('GraspResultSize', () => {
  // The flag passed to gap says whether the text has fewer than four characters. 掌握 has two and
  // gets the wide gap of 34 at size l, 成功发音 has four and gets 18; size s keeps 6 for both.
  it.each([
    [GraspResultSize.l, '掌握', 34],
    [GraspResultSize.l, '成功发音', 18],
    [GraspResultSize.s, '掌握', 6],
    [GraspResultSize.s, '成功发音', 6],
  ])('%s with %s keeps %d between icon and text', (size, text, gap) => {
    expect(size.gap([...text].length < 4)).toBe(gap);
  });
});

describe('GraspStateSelector', () => {
  // The given props are spread last, so a test can override any default.
  const selector = (props: Partial<Parameters<typeof GraspStateSelector>[0]> = {}) => {
    const onChanged = vi.fn();
    const v = render(
      <GraspStateSelector
        onChanged={onChanged}
        showReselect
        resultSize={GraspResultSize.l}
        positiveText="掌握"
        negativeText="未掌握"
        {...props}
      />,
    );
    // The root is looked up once, so the later dataset checks need the component to keep the same
    // root element as it moves between choices and result.
    return { v, onChanged, root: v.getByTestId('grasp-state-selector') };
  };

  it('shows the result of an initial value at once; "重新选择" reports null and brings the choices back', () => {
    const { v, onChanged, root } = selector({ initValue: 1 });
    // The root carries 1 for the positive choice, 0 for the negative one and an empty value while
    // nothing is chosen.
    expect(root.dataset.value).toBe('1');
    expect(v.getByTestId('grasp-result').textContent).toBe('掌握');
    fireEvent.click(v.getByRole('button', { name: '重新选择' }));
    expect(onChanged).toHaveBeenCalledWith(null);
    expect(root.dataset.value).toBe('');
    // The positive button comes first, so index 1 is the negative choice and reports 0.
    fireEvent.click(v.getAllByTestId('grasp-select-button')[1]);
    expect(onChanged).toHaveBeenLastCalledWith(0);
    expect(v.getByTestId('grasp-result').textContent).toBe('未掌握');
  });

  it('without reselect shows the result and the footer, and the choice stays', () => {
    const { v, onChanged } = selector({ showReselect: false, footer: <button>完成</button> });
    fireEvent.click(v.getAllByTestId('grasp-select-button')[0]);
    expect(onChanged).toHaveBeenCalledWith(1);
    expect(v.queryByRole('button', { name: '重新选择' })).toBeNull();
    expect(v.getByRole('button', { name: '完成' })).toBeTruthy();
  });

  it('labels each choice with the label token of its fill: dark teal on teal, dark amber on yellow', () => {
    const { v } = selector();
    // The label is taken as the last child of each button, so anything added after it would break
    // this check.
    const labels = v.getAllByTestId('grasp-select-button').map((b) => b.lastElementChild as HTMLElement);
    expect(labels.map((l) => [l.textContent, l.style.color])).toEqual([
      ['掌握', '#0f2e2c'],
      ['未掌握', '#654b02'],
    ]);
  });
});

describe('GanderSelectWidget', () => {
  it('reports every tap, the selected one again too, with one space between two options', () => {
    const onChanged = vi.fn();
    const v = render(<GanderSelectWidget titles={['男', '女']} initialIndex={0} onChanged={onChanged} />);
    // The spacing stands between options and not after the last, so two titles give one.
    expect(v.container.querySelectorAll('[data-spacing]')).toHaveLength(1);
    const [boy, girl] = v.getAllByRole('radio');
    fireEvent.click(girl);
    fireEvent.click(girl);
    // The second tap on the same option changes no selection, yet it must still reach the
    // callback.
    expect(onChanged.mock.calls).toEqual([[1], [1]]);
    expect([boy.getAttribute('aria-checked'), girl.getAttribute('aria-checked')]).toEqual(['false', 'true']);
  });
});

describe('StudentHeadWidget and TableCellWidget', () => {
  // The address wins over the gender: the first row has gender 2 and still draws from the network.
  // In the other rows 2, 1 and null pick girl, boy and plain.
  it.each([
    ['data:image/png;base64,iVBORw0KGgo=', 2, 'network'],
    ['', 2, 'girl'],
    ['', 1, 'boy'],
    ['', null, 'plain'],
  ])('address %j and gender %s draw the %s avatar', (url, gender, source) => {
    const v = render(<StudentHeadWidget size={40} avatarUrl={url} gender={gender} />);
    expect(v.getByTestId('student-head').dataset.source).toBe(source);
  });

  it('shows a child instead of the text', () => {
    const v = render(
      <TableCellWidget flex={2} text="很长的文字" textStyle={{}} height={40} child={<i>icon</i>} />,
    );
    expect(v.getByTestId('table-cell').textContent).toBe('icon');
  });
});
