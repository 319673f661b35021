/*
 * Lets the adult pick words for a pronunciation plan, uploads them and moves on to the plan
 * screen. One PronunChooseProvider, put in place by the route binding and looked up by the page,
 * holds the load status, the sorting and the selection. The left side reads words from it by level
 * or by first letter, and the right side lists what is chosen. Both sides toggle a word through
 * the same onChooseWord call, so neither keeps a selection of its own. The page moves on only
 * after the upload answers true; going back with words selected asks first.
 */
import { BindingsBuilder, EventBus, Get, useController } from 'app_utils';
import { observer } from 'mobx-react-lite';
import { useState } from 'react';
import { ButtonSize, ButtonType, PrimaryButton } from 'ui_components';
import { asyncWithLoading } from '../../../../common/ui/dialog/loading_dialog.tsx';
import { showCommonDialog } from '../../../../common/ui/dialog/round_card_dialog.tsx';
import { NavTitle, ScaffoldNavWidget } from '../../../../common/ui/widget/scaffold_nav_widget.tsx';
import { CommonErrorViewB, EmptyViewB, LoadingView } from '../../../../common/ui/widget/status_views.tsx';
import { ToastUtil } from '../../../../common/utils/toast_util.ts';
import { RoutePushUtilB } from '../../../../routes/route_push_util_b.ts';
import { PronunSortType } from '../../model/course_model.ts';
import { PronunApi } from '../api/pronun_api.ts';
import { firstLetters, levelTexts, type PronunRecogWorldModel } from '../model/pronun_model.ts';
import { fadedFrom, minChosenWords, PronunChooseProvider } from '../provider/pronun_choose_provider.ts';
import { openPronunRecogResult } from './pronun_recog_result.tsx';
import { PronunWordChip } from './pronun_word_chip.tsx';
import styles from './pronun.module.css';

export const pronunChooseRouteName = 'pronun/choose';

/**
 * Shared by both sortings. Whether a chip is selected is asked of the provider by word name, and
 * the name is also the React key, so names have to be unique within one list.
 */
const WordGrid = observer(function WordGrid({
  p,
  words,
}: {
  p: PronunChooseProvider;
  words: readonly PronunRecogWorldModel[];
}) {
  if (words.length === 0) return <EmptyViewB />;
  // Fading depends on the size of the whole selection, not on this list. The tap handler stays
  // attached to faded chips, so onChooseWord still decides what a tap does.
  const faded = p.selectedWords.length >= fadedFrom;
  return (
    <div className={styles.grid}>
      {words.map((w) => (
        <PronunWordChip
          key={w.name}
          testId={`word-${w.name}`}
          name={w.name}
          learned={w.isArchive}
          selected={p.isSelected(w.name)}
          faded={faded}
          onTap={() => p.onChooseWord(w)}
        />
      ))}
    </div>
  );
});

/**
 * Takes children as a function so that the word list is built only once the status is neither
 * loading nor error. The function runs during this observer's own render, so the provider values
 * it reads are tracked here and a change redraws this part.
 */
const StatusView = observer(function StatusView({
  p,
  children,
}: {
  p: PronunChooseProvider;
  children: () => React.ReactNode;
}) {
  const s = p.status;
  if (s.kind === 'loading') return <LoadingView />;
  if (s.kind === 'error') return <CommonErrorViewB message={s.message} onRetry={() => p.loadData()} />;
  return <>{children()}</>;
});

/**
 * The level lives in the provider, but the category tab is local state: switching to letter
 * sorting unmounts this view and the tab starts at 0 again, while the level is kept. The level
 * radios sit outside StatusView, so they stay on screen during loading or after an error.
 */
const LevelView = observer(function LevelView({ p }: { p: PronunChooseProvider }) {
  const [tab, setTab] = useState(0);
  const categories = p.levelModel;
  // Keeps the index inside the list: with 3 categories and tab 5 it reads index 2. With no
  // categories the index is 0 and current is undefined, which the grid below receives as an empty
  // word list.
  const current = categories[Math.min(tab, Math.max(0, categories.length - 1))];
  return (
    <>
      <div className={styles.levels} role="radiogroup">
        {levelTexts.map((label, i) => (
          <label key={label}>
            <input
              type="radio"
              name="pronun-level"
              checked={p.level === i + 1}
              onChange={() => {
                // The tab index belongs to the old level's categories, so it goes back to the
                // first one before the level changes.
                setTab(0);
                // Levels count from 1 while the labels are indexed from 0: the third label has i =
                // 2 and sets level 3.
                p.setLevel(i + 1);
              }}
            />
            {label}
          </label>
        ))}
      </div>
      <StatusView p={p}>
        {() => (
          <>
            <div className={styles.tabs} role="tablist">
              {categories.map((c, i) => (
                <button
                  key={c.name}
                  type="button"
                  role="tab"
                  aria-selected={c === current}
                  onClick={() => setTab(i)}
                >
                  {c.name}
                </button>
              ))}
            </div>
            <div className={styles.scroll}>
              <WordGrid p={p} words={current?.words ?? []} />
            </div>
          </>
        )}
      </StatusView>
    </>
  );
});

/**
 * Unlike the category tab, the letter index is kept in the provider, so it survives a switch to
 * level sorting and back. It is used as a plain 0-based index into firstLetters.
 */
const LetterView = observer(function LetterView({ p }: { p: PronunChooseProvider }) {
  return (
    <>
      <div className={styles.tabs} role="tablist">
        {firstLetters.map((l, i) => (
          <button
            key={l}
            type="button"
            role="tab"
            aria-selected={p.firstLetterIndex === i}
            onClick={() => p.setFirstLetterIndex(i)}
          >
            {l}
          </button>
        ))}
      </div>
      <StatusView p={p}>
        {() => (
          <div className={styles.scroll}>
            <WordGrid p={p} words={p.currentFirstLetterWords} />
          </div>
        )}
      </StatusView>
    </>
  );
});

const SelectionPanel = observer(function SelectionPanel({
  p,
  enterTodayNext,
}: {
  p: PronunChooseProvider;
  /**
   * Only passed along to the plan screen, which shows its next-training button when this is set.
   */
  enterTodayNext?: () => void;
}) {
  const count = p.selectedWords.length;
  const start = async () => {
    // Reaching the minimum count is not enough: a selection made up entirely of archived words is
    // stopped here, before any request is sent.
    if (!p.selectedWords.some((w) => !w.isArchive)) {
      ToastUtil.showText('至少选择1个未掌握词语');
      return;
    }
    // The upload carries every selected name, archived ones included; the check above only asks
    // for one that is not archived.
    const names = p.selectedWords.map((w) => w.name);
    const ok = await asyncWithLoading(() => PronunApi.uploadPronunRecogStatue(names));
    // Any answer but true ends here, with the page open and the selection untouched, so the adult
    // can press start again.
    if (ok !== true) return;
    EventBus.instance.emit('sync_resource_state');
    void openPronunRecogResult(null, enterTodayNext, { replace: true, nowRouteName: pronunChooseRouteName });
  };
  // Below minChosenWords the button has no handler and the row around it explains why with a
  // toast. From the minimum upward the row's handler is gone and the button calls start, so one
  // click cannot trigger both.
  return (
    <div className={styles.right} data-testid="pronun-selection">
      <span className={styles.selTitle}>{count > 0 ? `已选词 (${count})个` : '已选词'}</span>
      <span className={styles.hint}>以下选词需在7日学完,选择5-50个词</span>
      <div className={styles.scroll}>
        {count === 0 ? (
          <EmptyViewB text="" />
        ) : (
          <div className={styles.grid}>
            {p.selectedWords.map((w) => (
              <PronunWordChip
                key={w.name}
                name={w.name}
                learned={w.isArchive}
                checkInWidth={false}
                closeMark
                onTap={() => p.onChooseWord(w)}
              />
            ))}
          </div>
        )}
      </div>
      <div
        className={styles.startRow}
        onClick={count < minChosenWords ? () => ToastUtil.showText('最少选择5个词') : undefined}
      >
        <PrimaryButton
          label="开始训练"
          type={ButtonType.elevated}
          size={ButtonSize.xl}
          onPressed={count >= minChosenWords ? () => void start() : undefined}
        />
      </div>
    </div>
  );
});

/** "pronun/choose": the adult builds a plan of 5 to 50 words from the catalogue. */
export const PronunChoosePage = observer(function PronunChoosePage({
  enterTodayNext,
}: {
  enterTodayNext?: () => void;
}) {
  // Relies on the binding passed by openPronunChoose; the page does not create a provider itself.
  const p = useController(PronunChooseProvider);
  const back = async () => {
    if (p.selectedWords.length > 0) {
      const answer = await showCommonDialog('提示', {
        content: '此时返回将不会保存你刚选择的词语，确定放弃选择并返回上一页吗？',
        positive: '继续选择',
        negative: '确认返回',
      });
      // The positive button means staying, so only an explicit false leaves. Any other answer
      // keeps the page and the selection.
      if (answer !== false) return;
    }
    RoutePushUtilB.pop();
  };
  // Only one of the two word views is mounted at a time, while the selection panel stays in place,
  // so changing the sorting does not lose chosen words.
  return (
    <ScaffoldNavWidget
      backModel={{ label: '返回', onBack: () => void back() }}
      title={<NavTitle title="发音与认词训练详情" />}
      body={
        <div className={styles.body} data-testid="pronun-choose">
          <div className={styles.left}>
            <div className={styles.switch}>
              {[
                [PronunSortType.level, '级别排序'],
                [PronunSortType.firstLetter, '字母排序'],
              ].map(([t, label]) => (
                <button
                  key={t}
                  type="button"
                  aria-pressed={p.sortType === t}
                  onClick={() => p.setSortType(t as PronunSortType)}
                >
                  {label}
                </button>
              ))}
            </div>
            {p.sortType === PronunSortType.level ? <LevelView p={p} /> : <LetterView p={p} />}
          </div>
          <SelectionPanel p={p} enterTodayNext={enterTodayNext} />
        </div>
      }
    />
  );
});

export function pronunChooseBinding(): BindingsBuilder {
  return new BindingsBuilder(() => void Get.put(new PronunChooseProvider()));
}

/** Opens the choose page (or replaces the current page by it, popping back to `nowRouteName` first). */
export function openPronunChoose(
  enterTodayNext: (() => void) | undefined,
  o: { replace?: boolean; nowRouteName?: string } = {},
): Promise<unknown> {
  const page = () => <PronunChoosePage enterTodayNext={enterTodayNext} />;
  // The binding is part of the options on both paths below, because the page needs its provider
  // whether it is pushed or replaces another page.
  const options = { binding: pronunChooseBinding(), nowRouteName: o.nowRouteName };
  return o.replace
    ? RoutePushUtilB.pushReplacement(page, pronunChooseRouteName, options)
    : RoutePushUtilB.push(page, pronunChooseRouteName, options);
}
