/*
 * Shows a row of answer buttons with at most one filled, in a questionnaire and a summary variant.
 * Both variants hand a MobX box with the chosen index to one shared row, which reads it to fill a
 * button and writes it on a tap before telling the caller. They differ in who owns that box: the
 * questionnaire view creates its own, the summary view works on the caller's.
 */
import { observable, runInAction, type IObservableValue } from 'mobx';
import { observer } from 'mobx-react-lite';
import { useState } from 'react';
import { Button, ButtonColor, ButtonSize, ButtonType } from 'ui_components';
import styles from './evaluation_widgets.module.css';

export interface QuestionnaireOptionButtonProps {
  labels: readonly string[];
  /** The option chosen when the view is created. */
  chosenIndex: number | null;
  onChanged: (index: number) => void;
}

/** The answers of one question page; the chosen one is filled. */
export const QuestionnaireOptionButton = observer(function QuestionnaireOptionButton(
  p: QuestionnaireOptionButtonProps,
) {
  // The initializer runs on the first render only, so a later change of `chosenIndex` has no
  // effect while the view stays mounted.
  const [selected] = useState(() => observable.box<number | null>(p.chosenIndex));
  return (
    <OptionRow
      labels={p.labels}
      selected={selected}
      size={ButtonSize.m}
      onChanged={p.onChanged}
      className={styles.optionRow}
    />
  );
});

export interface SummaryOptionButtonProps {
  labels: readonly string[];
  /**
   * Shared with the caller: a tap writes into this box, and a change made elsewhere redraws the
   * row.
   */
  chosenIndex: IObservableValue<number | null>;
  onChanged: (index: number) => void;
}

/** The answers of one summary row. */
export const SummaryOptionButton = observer(function SummaryOptionButton(p: SummaryOptionButtonProps) {
  return (
    <OptionRow
      labels={p.labels}
      selected={p.chosenIndex}
      size={ButtonSize.s}
      onChanged={p.onChanged}
      className={styles.summaryOptionRow}
    />
  );
});

const OptionRow = observer(function OptionRow(p: {
  labels: readonly string[];
  selected: IObservableValue<number | null>;
  size: ButtonSize;
  onChanged: (index: number) => void;
  className: string;
}) {
  // Reading the box during an observer's render subscribes the row to it. Null equals no index, so
  // nothing is filled, while 0 fills the first button.
  const chosen = p.selected.get();
  return (
    <div className={p.className}>
      {p.labels.map((label, i) => (
        <div key={i} className={styles.option} data-chosen={chosen === i}>
          <Button
            label={label}
            color={ButtonColor.primary}
            type={chosen === i ? ButtonType.elevated : ButtonType.outlined}
            size={p.size}
            onPressed={() => {
              // The box is set first, so `onChanged` already finds the new index in it. Tapping
              // the filled button again still calls `onChanged`.
              runInAction(() => p.selected.set(i));
              p.onChanged(i);
            }}
          />
        </div>
      ))}
    </div>
  );
});
