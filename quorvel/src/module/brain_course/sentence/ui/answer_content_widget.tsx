/*
 * Lets the learner build a sentence by dragging word cards into slots, then switches the same area
 * to the recording entry. The controller owns the answer state; the widget observes it, derives
 * slots and candidates at each render, and passes drops, clearing and submission back to it.
 * Dragging is done with pointer events: the card in the row stays as a placeholder while a copy
 * follows the pointer, and on release the elements under the pointer decide whether the card was
 * dropped. Coach-mark refs are attached along the way for the first slot and two candidates.
 */
import { LogUtil } from 'logger_util';
import { observer } from 'mobx-react-lite';
import { useRef, useState, type PointerEvent as ReactPointerEvent, type Ref } from 'react';
import { createPortal } from 'react-dom';
import { ButtonSize, ButtonType, SecondaryButton } from 'ui_components';
import { BadgeCountWrapper } from '../../../../common/ui/widget/badge_count.tsx';
import { AudioUtil } from '../../../../common/utils/audio_util.ts';
import { DodazedeDariveVira } from '../../../../common/utils/shuffle.ts';
import { ToastUtil } from '../../../../common/utils/toast_util.ts';
import type { SentenceAnswerController } from '../controller/sentence_answer_controller.ts';
import type { SentenceTrainAnswerModel } from '../model/sentence_model.ts';
import styles from './sentence.module.css';
import { overlayHost } from '../../../../common/ui/widget/overlay_host.ts';

/** Plays a card's word, also with sound effects switched off. */
export async function playCardVoice(url: string): Promise<void> {
  // Failures are logged and shown as a toast instead of rethrown, so callers can discard the
  // promise without an unhandled rejection.
  try {
    await AudioUtil.of().playAsync(url, { forcePlay: true });
  } catch (e) {
    LogUtil.logE(`播放句子音频:${url}失败:${String(e)}`);
    ToastUtil.showText('音频播放失败，请重试');
  }
}

/**
 * Marks the open slot in the markup and is what the drop test searches for, so the two places must
 * share this name.
 */
const dropSlotAttr = 'data-drop-slot';

function AnswerCard({
  card,
  isError,
  testId,
}: {
  card: SentenceTrainAnswerModel;
  isError?: boolean;
  testId?: string;
}) {
  return (
    <div
      className={`${styles.card} ${isError ? styles.cardError : ''}`}
      data-testid={testId ?? 'answer-card'}
      data-text={card.text}
      onClick={() => void playCardVoice(card.audioUrl)}
    >
      <img className={styles.cardImage} src={card.imageUrl} alt="" draggable={false} />
      <div className={styles.cardText}>{card.text}</div>
    </div>
  );
}

/**
 * One press from pointerdown to release. All coordinates are viewport pixels; dx and dy are the
 * grip point within the card, so the copy does not jump its corner to the pointer.
 */
interface DragState {
  id: number;
  startX: number;
  startY: number;
  dx: number;
  dy: number;
  x: number;
  y: number;
  /**
   * Once true it stays true for the press, so a drag brought back to its start is not turned into
   * a tap.
   */
  moved: boolean;
}

/** A candidate card: picked up by a finger or the mouse, dropped on the open slot; a plain tap plays it. */
function DraggableCard({
  card,
  onDrop,
  cardRef,
}: {
  card: SentenceTrainAnswerModel;
  onDrop: (card: SentenceTrainAnswerModel) => void;
  cardRef?: Ref<HTMLDivElement>;
}) {
  const [drag, setDrag] = useState<DragState | null>(null);
  // Holds the same value as the state but is readable at once: several pointer events can arrive
  // before React renders again, and handlers reading the state would see an old position.
  const live = useRef<DragState | null>(null);
  const update = (d: DragState | null) => {
    live.current = d;
    setDrag(d);
  };
  const down = (e: ReactPointerEvent<HTMLDivElement>) => {
    // A second finger on a card already held is ignored; move and up likewise accept only the
    // pointer that began the press.
    if (live.current) return;
    const box = e.currentTarget.getBoundingClientRect();
    // Capture keeps the move and up events coming to this card after the pointer has left it. The
    // optional call tolerates environments without the method.
    e.currentTarget.setPointerCapture?.(e.pointerId);
    update({
      id: e.pointerId,
      startX: e.clientX,
      startY: e.clientY,
      dx: e.clientX - box.left,
      dy: e.clientY - box.top,
      x: e.clientX,
      y: e.clientY,
      moved: false,
    });
  };
  const move = (e: ReactPointerEvent<HTMLDivElement>) => {
    const d = live.current;
    if (!d || d.id !== e.pointerId) return;
    // A few pixels of wobble are still a tap.
    const moved = d.moved || Math.hypot(e.clientX - d.startX, e.clientY - d.startY) > 6;
    // The threshold is 6 px in a straight line: a shift of 4 and 4 is about 5.7 and still a tap, 5
    // and 4 is about 6.4 and starts a drag.
    update({ ...d, x: e.clientX, y: e.clientY, moved });
  };
  const up = (e: ReactPointerEvent<HTMLDivElement>) => {
    const d = live.current;
    if (!d || d.id !== e.pointerId) return;
    // Cleared before the outcome is handled, so the copy goes away whether the card was tapped,
    // dropped or missed. A cancelled pointer also ends here with null, but plays and drops
    // nothing.
    update(null);
    if (!d.moved) {
      void playCardVoice(card.audioUrl);
      return;
    }
    // Every element stacked at the point is examined, because the dragged copy may lie above the
    // slot. The closest() call also accepts something inside the slot, such as a refused card
    // still shown there.
    const hit = document
      .elementsFromPoint(e.clientX, e.clientY)
      .some((el) => el.closest(`[${dropSlotAttr}]`) !== null);
    if (hit) onDrop(card);
  };
  // The copy appears only once the press counts as moved. Gripped 30 px from the card's left edge,
  // a pointer at x = 250 puts the copy's left edge at 220.
  const dragging = drag?.moved === true;
  return (
    <>
      <div
        ref={cardRef}
        className={`${styles.card} ${dragging ? styles.placeholder : ''}`}
        data-testid="candidate-card"
        data-text={card.text}
        onPointerDown={down}
        onPointerMove={move}
        onPointerUp={up}
        onPointerCancel={() => update(null)}
      >
        <img className={styles.cardImage} src={card.imageUrl} alt="" draggable={false} />
        <div className={styles.cardText}>{card.text}</div>
      </div>
      {dragging
        ? createPortal(
            <div className={styles.dragGhost} style={{ left: drag.x - drag.dx, top: drag.y - drag.dy }}>
              <AnswerCard card={card} testId="dragged-card" />
            </div>,
            overlayHost(),
          )
        : null}
    </>
  );
}

export interface AnswerContentWidgetProps {
  controller: SentenceAnswerController;
  cardVoiceRef?: Ref<HTMLDivElement>;
  cardDragRef?: Ref<HTMLDivElement>;
  firstSlotRef?: Ref<HTMLDivElement>;
  /** The first slot's first candidate's word, for the coach mark that plays it. */
  onGuideAudioUrl?: (url: string | null) => void;
  onContinue: () => void;
  /** Without it the recording entry only shows the count. */
  onRecord?: () => void;
}

/** One card can carry both coach-mark keys: the first of its group that is also the first right one. */
function bothRefs<T>(a: Ref<T> | undefined, b: Ref<T> | undefined): Ref<T> | undefined {
  // With at most one ref given, that ref is returned itself. A combined ref is a new function at
  // each render, so React calls the old one with null and the new one with the element.
  if (!a || !b) return a ?? b;
  return (el: T | null) => {
    for (const r of [a, b]) {
      if (typeof r === 'function') r(el);
      else if (r) r.current = el;
    }
  };
}

/**
 * Weak keys let a card's entry go once nothing else holds the card.
 */
const cardIds = new WeakMap<SentenceTrainAnswerModel, number>();
let nextCardId = 0;
/** A card's own key: cards are told apart by identity, and the row is reshuffled at every render. */
function cardKey(card: SentenceTrainAnswerModel): number {
  let id = cardIds.get(card);
  // Numbers are handed out on first sight and kept. Two cards with the same word get different
  // keys, and a card being dragged keeps its component, and so its drag state, when the row's
  // order changes.
  if (id === undefined) cardIds.set(card, (id = nextCardId++));
  return id;
}

/**
 * The result is discarded, so the controller gets the new order only through changes to the list
 * it passed in.
 */
const shuffle = (list: SentenceTrainAnswerModel[]) => void DodazedeDariveVira.shuffle(list);

/** The sentence built from word cards: slots, candidates, submission, then the recording entry. */
export const AnswerContentWidget = observer(function AnswerContentWidget(p: AnswerContentWidgetProps) {
  const c = p.controller;
  const s = c.state;
  const n = c.n;
  // Once the sentence is answered there is nothing left to pick, and the controller is not asked
  // for candidates.
  const candidates = s.isAnswered ? [] : c.candidates(shuffle);
  // The index may lie past the last group, for instance when no slot is open any more; the empty
  // list covers that.
  const group = c.trainModel.wordGroups[s.currentIndex] ?? [];
  // Coach marks: the first position of the shuffled group plays, the first right card is dragged.
  const firstOfGroup = s.currentIndex === 0 ? (group[0] ?? null) : null;
  // Reported again at each render while the first slot is current, so the callback must tolerate
  // repeats; null stands for an empty group.
  if (s.currentIndex === 0) p.onGuideAudioUrl?.(firstOfGroup?.audioUrl ?? null);
  // Right here means that the card's text occurs in the training's text, checked in the order the
  // candidates are shown. It picks the card to demonstrate and does not judge an answer.
  const firstRight =
    s.currentIndex === 0 ? candidates.find((x) => c.trainModel.text.includes(x.text)) : undefined;
  const count = c.recordModels.length;
  return (
    <div style={{ display: 'flex', flexDirection: 'column', flex: 1, minHeight: 0 }}>
      <div className={styles.answerCard} data-testid="answer-content">
        <div className={styles.titlePill}>{s.isAnswered ? '请跟读并录音' : '请选择对应的词语完成句子'}</div>
        {s.selectModels.length > 0 ? (
          <button type="button" className={styles.clearLink} onClick={() => c.clear()}>
            一键清空
          </button>
        ) : null}
        <div className={styles.row} data-testid="answer-slots">
          {Array.from({ length: n }, (_, i) => {
            // Attached in all three slot forms below, so the coach mark's target survives the
            // first slot changing from open to placed.
            const ref = i === 0 ? p.firstSlotRef : undefined;
            const placed = s.selectModels[i];
            // Filled slots come first, then the open one, then the empty ones. With four slots,
            // two cards placed and currentIndex 2, slots 0 and 1 are placed, 2 is open and 3 is
            // empty.
            if (i < s.selectModels.length && placed) {
              return (
                <div key={i} ref={ref} data-testid="answer-slot" data-state="placed">
                  <AnswerCard card={placed} />
                </div>
              );
            }
            // The only form that carries the drop attribute, so cards released over other slots
            // are ignored. A refused card is keyed by shakeId: a new id mounts it afresh, even
            // when the same card is refused twice.
            if (i === s.currentIndex) {
              return (
                <div
                  key={i}
                  ref={ref}
                  data-testid="answer-slot"
                  data-state="open"
                  {...{ [dropSlotAttr]: '' }}
                >
                  {s.errorModel ? (
                    <AnswerCard key={c.shakeId} card={s.errorModel} isError testId="refused-card" />
                  ) : (
                    <div className={styles.slotOpen} />
                  )}
                </div>
              );
            }
            return (
              <div key={i} ref={ref} data-testid="answer-slot" data-state="empty">
                <div className={styles.slotEmpty} />
              </div>
            );
          })}
        </div>
        <div style={{ height: 'calc(23 * var(--u))' }} />
        {s.isAnswered ? (
          <button
            type="button"
            className={styles.recordEntry}
            data-testid="record-entry"
            disabled={!p.onRecord}
            onClick={p.onRecord}
          >
            <BadgeCountWrapper count={count} right={0} child={<MicIcon />} />
            <span>{count > 0 ? `请录音,已有${count}条录音记录` : '请录音'}</span>
          </button>
        ) : (
          <div className={styles.row} data-testid="candidate-row">
            {candidates.map((card) => (
              <DraggableCard
                key={cardKey(card)}
                card={card}
                onDrop={(x) => c.selectModelIndex(x)}
                cardRef={bothRefs(
                  card === firstOfGroup ? p.cardVoiceRef : undefined,
                  card === firstRight ? p.cardDragRef : undefined,
                )}
              />
            ))}
          </div>
        )}
      </div>
      <div style={{ display: 'flex', justifyContent: 'center', marginTop: 'calc(16 * var(--u))' }}>
        <SecondaryButton
          label={s.isAnswered ? '继续' : '提交'}
          size={ButtonSize.m}
          type={ButtonType.elevated}
          onPressed={c.canPressMain ? () => (s.isAnswered ? p.onContinue() : void c.submit()) : undefined}
        />
      </div>
    </div>
  );
});

function MicIcon() {
  return (
    <svg
      width="calc(83 * var(--u))"
      viewBox="0 0 24 24"
      style={{
        width: 'calc(83 * var(--u))',
        height: 'calc(83 * var(--u))',
        fill: 'var(--color-ext-primary)',
      }}
      aria-hidden
    >
      <path d="M12 14a3 3 0 0 0 3-3V5a3 3 0 0 0-6 0v6a3 3 0 0 0 3 3zm5-3a5 5 0 0 1-10 0H5a7 7 0 0 0 6 6.92V21h2v-3.08A7 7 0 0 0 19 11h-2z" />
    </svg>
  );
}
