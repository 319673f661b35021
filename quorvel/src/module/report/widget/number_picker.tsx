import { useRoute } from 'app_utils';
import { useState } from 'react';
import { closeRoute } from '../../../common/ui/dialog/dialog_navigator.ts';
import { PickerExt } from '../../../common/utils/picker_ext.tsx';
import { tone, txt } from './report_views.tsx';

export interface NumberPickerOptions {
  min: number;
  max: number;
  label: string;
  value: number;
}

function NumberPicker(o: NumberPickerOptions) {
  const route = useRoute();
  const [value, setValue] = useState(Math.min(o.max, Math.max(o.min, o.value)));
  const values = Array.from({ length: o.max - o.min + 1 }, (_, i) => o.min + i);
  const action = { padding: '0 16px', cursor: 'pointer', ...txt(16, 400, tone.accent1) } as const;
  return (
    <div style={{ background: '#ffffff', width: '100%' }} data-testid="number-picker">
      <div style={{ height: 44, display: 'flex', alignItems: 'center', justifyContent: 'space-between' }}>
        <span role="button" style={action} onClick={() => closeRoute(route)}>
          取消
        </span>
        <span style={txt(18, 400, tone.accent1)}>请选择{o.label}</span>
        <span role="button" style={action} onClick={() => closeRoute(route, value)}>
          确定
        </span>
      </div>
      <select
        aria-label={o.label}
        size={5}
        value={value}
        onChange={(e) => setValue(Number(e.target.value))}
        style={{ width: '100%', border: 'none', textAlign: 'center', fontSize: 16, height: 180 }}
      >
        {values.map((v) => (
          <option key={v} value={v}>
            {v}
          </option>
        ))}
      </select>
    </div>
  );
}

/** A one-wheel integer picker in a bottom sheet; the chosen number, or null when cancelled. */
export function showNumberPicker(o: NumberPickerOptions): Promise<number | null> {
  return PickerExt.showExpandedModal<number>(<NumberPicker {...o} />);
}
