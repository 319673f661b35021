import { useListenable } from 'app_utils';
import { useEffect, useState, type CSSProperties } from 'react';
import { gu } from '../base/game_styles.ts';
import type { ValueNotifier } from '../../../common/ui/widget/value_notifier.ts';
import styles from './card_practice_screen.module.css';

// Its own lengths, so that pages outside card practice can show it too.
const lengths = Object.fromEntries(
  [15, 20, 30, 40, 60, 90, 120, 190].map((n) => [`--cp-${n}`, gu(n)]),
) as CSSProperties;

/** The seconds until the answer shows by itself, with "取消"; it slides out for good at 0 or on "取消". */
export function AutoCorrectTip({
  countdown,
  onCancel,
}: {
  countdown: ValueNotifier<number>;
  onCancel: () => void;
}) {
  const seconds = useListenable(countdown).value;
  const [gone, setGone] = useState(false);
  useEffect(() => {
    const onChange = () => {
      if (countdown.value < 1) setGone(true);
    };
    countdown.addListener(onChange);
    return () => countdown.removeListener(onChange);
  }, [countdown]);
  return (
    <div className={styles.tipClip} style={lengths} data-testid="auto-correct-tip" data-gone={gone}>
      <div className={styles.tip} data-gone={gone}>
        <span className={styles.tipLine}>
          <b>{seconds}</b>
          <b>秒显示答案</b>
        </span>
        <button
          type="button"
          className={styles.tipCancel}
          onClick={() => {
            onCancel();
            setGone(true);
          }}
        >
          取消
        </button>
      </div>
    </div>
  );
}
