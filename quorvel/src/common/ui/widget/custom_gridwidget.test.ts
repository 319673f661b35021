import { describe, expect, it } from 'vitest';
import { CustomGridModel, CustomGridWidgetModel, gridRows } from './custom_gridwidget.tsx';
import { ArrangementType } from './tag_selector.ts';

const grid = (widths: number[], arrangement = ArrangementType.confirmationLeft) =>
  new CustomGridWidgetModel(
    widths.map((w) => new CustomGridModel(null, { width: w, height: 20 })),
    10,
    8,
    arrangement,
  );

/** Rows as text: items by index, "|" a fixed gap, "~" a flexible space; "-" a vertical gap. */
const text = (available: number, model: CustomGridWidgetModel) =>
  gridRows(available, model)
    .map((r) =>
      r.kind === 'vgap'
        ? '-'
        : r.parts.map((p) => (p.kind === 'item' ? String(p.index) : p.kind === 'gap' ? '|' : '~')).join(''),
    )
    .join(' ');

describe('gridRows', () => {
  it.each([
    // 300 > 150 fits, 300 > 290 fits, the third starts a new row
    ['two per row', 300, [140, 140, 140], '0|1 - 2'],
    // 100 > 105 is false: the grid begins with an empty row
    ['first item too wide', 100, [95], ' - 0'],
    ['no items', 300, [], ''],
  ])('%s', (_n, available, widths, rows) => {
    expect(text(available, grid(widths))).toBe(rows);
  });

  it('spreads rows in balance: spaces before each item, and one after only in the last row', () => {
    // three 80-wide cells fit in 300 (10 + 80 + 10 + 80 + 10 + 80 = 270), the fourth does not
    expect(text(300, grid([80, 80, 80, 80, 80], ArrangementType.balance))).toBe('~0|~1|~2 - ~3|~4~');
  });
});
