/**
 * Where the battery gauge of the headband views goes. The gauge itself comes with the headband indicator
 * and device card; until it lands the slot keeps its place and draws nothing.
 */
export function BatteryGaugeSlot(p: { width: number; height: number; white?: boolean; vertical?: boolean }) {
  return (
    <span
      data-slot="battery-gauge"
      data-width={p.width}
      data-height={p.height}
      data-white={p.white}
      data-vertical={p.vertical}
    />
  );
}
