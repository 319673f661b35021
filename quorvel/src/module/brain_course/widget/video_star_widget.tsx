/*
 * Draws star images over a bar in the caller's colour. starLit turns the count into one lit or
 * unlit flag per star, and each flag picks the yellow or grey image, while data-stars carries the
 * count unchanged.
 */
import { starLit } from '../dialog/video_train_result.ts';
import styles from './video_star_widget.module.css';

export const starYellow = 'assets/images/common/ic_star_yellow.webp';
export const starGray = 'assets/images/common/ic_star_gray.png';

/** Three stars on a coloured bar, as course cells show an item's stars. */
export function VideoStarWidget(p: { starCount: number; color: string }) {
  return (
    <div className={styles.strip} data-stars={p.starCount}>
      <div className={styles.stripBar} style={{ background: p.color }} />
      <div className={styles.stripStars}>
        {starLit(p.starCount).map((lit, i) => (
          <img key={i} className={styles.stripStar} src={lit ? starYellow : starGray} alt="" />
        ))}
      </div>
    </div>
  );
}
