import type { ReactElement } from 'react';
import { textStyleToCss, type TextStyle } from '../../theme/text_style.ts';

/** One run of rich text. */
export class RichModel {
  constructor(
    readonly text: string,
    readonly style: TextStyle,
    readonly onTap: (() => void) | null = null,
  ) {}

  /** The run as a span: pointer cursor, and a tap calls `onTap`. */
  toTextSpan(key?: string | number): ReactElement {
    const onTap = this.onTap;
    return (
      <span
        key={key}
        style={{ ...textStyleToCss(this.style), cursor: 'pointer' }}
        onClick={onTap ? () => onTap() : undefined}
      >
        {this.text}
      </span>
    );
  }
}

export const RichModelList = {
  /** One span holding the models' runs in order. */
  toTextSpan(models: readonly RichModel[]): ReactElement {
    return <span>{models.map((m, i) => m.toTextSpan(i))}</span>;
  },
};
