import type { CSSProperties } from 'react';
import { u } from './core_skill_styles.ts';

/** A speech bubble's text and style; `color` is carried for callers, the bubble is white. */
export interface AirBubbleModel {
  text: string;
  textStyle: CSSProperties;
  color: string;
}

/** The downward arrow out of the bubble's lower left corner. */
export function AirBubbleArrowDownPainter({ color }: { color: string }) {
  return (
    <svg
      viewBox="0 0 18 15"
      style={{
        position: 'absolute',
        left: u(-6),
        top: u(70),
        width: u(18),
        height: u(15),
        transform: 'rotate(45deg)',
        transformOrigin: 'center',
      }}
      aria-hidden
    >
      <polygon points="0,0 18,0 9,15" fill={color} />
    </svg>
  );
}

/** A white speech bubble with its text centred. */
export function AirBubbleWidget({ model }: { model: AirBubbleModel }) {
  return (
    <div style={{ position: 'relative' }} data-testid="air-bubble">
      <div
        style={{
          height: u(80),
          borderRadius: u(20),
          padding: `0 ${u(20)}`,
          background: '#fff',
          boxShadow: `0 ${u(2)} ${u(10)} rgba(0,0,0,0.15)`,
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
          whiteSpace: 'nowrap',
          ...model.textStyle,
        }}
      >
        {model.text}
      </div>
      <AirBubbleArrowDownPainter color="#fff" />
    </div>
  );
}
