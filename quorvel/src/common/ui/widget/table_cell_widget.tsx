import type { ReactNode } from 'react';
import { textStyleToCss, type TextStyle } from '../../../theme/index.ts';

export interface TableCellWidgetProps {
  /** Share of the row's width; cells of one table use the same flex values so columns line up. */
  flex: number;
  text: string;
  textStyle: TextStyle;
  /** Screen pixels. */
  height: number;
  /** Shown instead of the text. */
  child?: ReactNode;
}

/** One flexible cell of a table row: its child, or its text on one line cut with an ellipsis. */
export function TableCellWidget({ flex, text, textStyle, height, child }: TableCellWidgetProps) {
  return (
    <div data-testid="table-cell" style={{ flex: `${flex} ${flex} 0`, minWidth: 0, height, display: 'flex' }}>
      {child ?? (
        <div
          style={{
            ...textStyleToCss(textStyle),
            width: '100%',
            alignSelf: 'center',
            textAlign: 'center',
            whiteSpace: 'nowrap',
            overflow: 'hidden',
            textOverflow: 'ellipsis',
          }}
        >
          {text}
        </div>
      )}
    </div>
  );
}
