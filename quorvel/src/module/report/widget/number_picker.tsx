import { useRoute } from 'app_utils';
import { useState } from 'react';
import { closeRoute } from '../../../common/ui/dialog/dialog_navigator.ts';
import { WheelColumn } from '../../../common/ui/widget/wheel_column.tsx';
import { PickerExt } from '../../../common/utils/picker_ext.tsx';
import { tone, txt } from './report_views.tsx';

export interface NumberPickerOptions {
  min: number;
  max: number;
  label: string;
  value: number;
  /** Written after each number on the wheel ("年"); none by default. */
  unit?: string;
}

function NumberPicker(o: NumberPickerOptions) {
  const route = useRoute();
  const [value, setValue] = useState(Math.min(o.max, Math.max(o.min, o.value)));
  const values = Array.from({ length: o.max - o.min + 1 }, (_, i) => o.min + i);
  const action = (label: string, onClick: () => void) => (
    <button
      type="button"
      onClick={onClick}
      style={{
        ...txt(16, 400, tone.accent1),
        height: 44,
        minWidth: 88,
        padding: '0 16px',
        border: 'none',
        background: 'transparent',
        cursor: 'pointer',
      }}
    >
      {label}
    </button>
  );
  return (
    <div style={{ background: '#ffffff', width: '100%' }} data-testid="number-picker">
      <div
        style={{
          height: 44,
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'space-between',
          borderBottom: '1px solid #eeeeee',
        }}
      >
        {action('取消', () => closeRoute(route))}
        <span style={txt(18, 400, tone.accent1)}>请选择{o.label}</span>
        {action('确定', () => closeRoute(route, value))}
      </div>
      <div style={{ height: 210, display: 'flex', maxWidth: 320, margin: '0 auto' }}>
        <WheelColumn
          label={o.label}
          values={values}
          value={value}
          onChange={setValue}
          rowHeight={36}
          height={210}
          format={(v) => `${v}${o.unit ?? ''}`}
          // the same ink as the birth-date wheels: the dimmed rows keep 4.5:1 on white
          rowStyle={{ ...txt(16, 400, '#000046') }}
        />
      </div>
    </div>
  );
}

/** A one-wheel integer picker in a bottom sheet; the chosen number, or null when cancelled. */
export function showNumberPicker(o: NumberPickerOptions): Promise<number | null> {
  return PickerExt.showExpandedModal<number>(<NumberPicker {...o} />);
}
