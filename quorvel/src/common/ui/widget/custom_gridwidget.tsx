import type { Size } from 'chart_kit';
import type { ReactNode } from 'react';
import { colorToCss, type Color } from '../../../theme/index.ts';
import { ArrangementType } from './tag_selector.ts';
import { useBoxSize } from './use_box_size.ts';

/** One cell; the grid reads only the declared width, so the child must really be that wide. */
export class CustomGridModel {
  constructor(
    readonly child: ReactNode,
    /** Screen pixels. */
    readonly size: Size,
  ) {}
}

export class CustomGridWidgetModel {
  constructor(
    readonly items: readonly CustomGridModel[],
    readonly horizontalSpacing: number,
    readonly verticalSpacing: number,
    readonly arrangementType: ArrangementType,
  ) {}
}

/** A row's parts: a cell (by index), a fixed gap or a flexible space. */
export type GridPart = { kind: 'item'; index: number } | { kind: 'gap'; width: number } | { kind: 'flex' };
export type GridRowPart = { kind: 'row'; parts: GridPart[] } | { kind: 'vgap'; height: number };

/**
 * The rows of a grid for an available width A. An item fits while A > used + gap + width (strictly, and the
 * gap counts even for a row's first item), so an item as wide as A less the gap starts a row of its own.
 */
export function gridRows(available: number, model: CustomGridWidgetModel): GridRowPart[] {
  const balance = model.arrangementType === ArrangementType.balance;
  const h = model.horizontalSpacing;
  const out: GridRowPart[] = [];
  let row: GridPart[] = [];
  let used = 0;
  const close = () => {
    if (out.length > 0) out.push({ kind: 'vgap', height: model.verticalSpacing });
    out.push({ kind: 'row', parts: row });
  };
  model.items.forEach((item, index) => {
    const w = item.size.width;
    const fits = available > used + h + w;
    if (fits && used === 0) {
      if (balance) row.push({ kind: 'flex' });
      row.push({ kind: 'item', index });
      used = w;
    } else if (fits) {
      row.push({ kind: 'gap', width: h });
      if (balance) row.push({ kind: 'flex' });
      row.push({ kind: 'item', index });
      used += h + w;
    } else {
      close();
      row = [];
      if (balance) row.push({ kind: 'flex' });
      row.push({ kind: 'item', index });
      used = w;
    }
  });
  if (model.items.length === 0) return [];
  if (balance) row.push({ kind: 'flex' });
  close();
  return out;
}

export const CustomGridWidgetTool = {
  /** The row elements (gaps included) the grid stacks. */
  getContentWidget(available: number, model: CustomGridWidgetModel): ReactNode[] {
    return gridRows(available, model).map((r, i) =>
      r.kind === 'vgap' ? (
        <div key={i} style={{ height: r.height }} />
      ) : (
        <div key={i} data-grid-row="" style={{ display: 'flex', alignItems: 'flex-start' }}>
          {r.parts.map((p, j) =>
            p.kind === 'item' ? (
              <div key={j} style={{ flex: 'none', width: model.items[p.index].size.width }}>
                {model.items[p.index].child}
              </div>
            ) : p.kind === 'gap' ? (
              <div key={j} style={{ flex: 'none', width: p.width }} />
            ) : (
              <div key={j} data-flex="" style={{ flex: '1 1 0' }} />
            ),
          )}
        </div>
      ),
    );
  },
};

export interface CustomGridWidgetProps {
  model: CustomGridWidgetModel;
  /** Inner spacing on each side, screen pixels. */
  contentInsets: { left: number; top: number; right: number; bottom: number };
  color: Color;
}

/** A flowing grid of fixed-size cells, wrapped into rows by the width it is given. */
export function CustomGridWidget({ model, contentInsets, color }: CustomGridWidgetProps) {
  const [box, { width }] = useBoxSize();
  const available = width - contentInsets.left - contentInsets.right;
  return (
    <div ref={box} data-testid="custom-grid" style={{ width: '100%', background: colorToCss(color) }}>
      <div
        style={{
          padding: `${contentInsets.top}px ${contentInsets.right}px ${contentInsets.bottom}px ${contentInsets.left}px`,
        }}
      >
        {width > 0 && CustomGridWidgetTool.getContentWidget(available, model)}
      </div>
    </div>
  );
}
