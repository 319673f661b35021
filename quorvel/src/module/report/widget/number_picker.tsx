import { useRoute } from 'app_utils';
import { useState } from 'react';
import { closeRoute } from '../../../common/ui/dialog/dialog_navigator.ts';
import { WheelColumn, WheelSheetBar } from '../../../common/ui/widget/wheel_column.tsx';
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
  return (
    <div style={{ background: '#ffffff', width: '100%' }} data-testid="number-picker">
      <WheelSheetBar
        onCancel={() => closeRoute(route)}
        onConfirm={() => closeRoute(route, value)}
        title={`请选择${o.label}`}
        titleStyle={txt(18, 400, tone.accent1)}
        actionStyle={() => txt(16, 400, tone.accent1)}
      />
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
