import type { CSSProperties } from 'react';
import { gameAsset } from '../base/game_styles.ts';

/** A picture stretched over its whole box, whatever its own shape (backgrounds, bar frames). */
export const fillBox: CSSProperties = {
  position: 'absolute',
  inset: 0,
  width: '100%',
  height: '100%',
  objectFit: 'fill',
};

/** A packaged picture placed absolutely in its layer by `style`. */
export function GamePicture(p: { asset: string; style?: CSSProperties; testId?: string }) {
  return (
    <img
      alt=""
      draggable={false}
      data-testid={p.testId}
      src={gameAsset(p.asset)}
      style={{ position: 'absolute', ...p.style }}
    />
  );
}
