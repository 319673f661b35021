/*
 * Shows a training's extension sentences as a strip of pages and, at the end, asks how the
 * practice should go on. Arrows and swipes both go through goTo, which moves the strip, plays the
 * new sentence and updates the finish button. Playing means sending an event into that sentence's
 * stream, which its voice bubble receives. The finish button reads the local practice counts,
 * picks a dialog from them and turns the answer into a plan that leaves, ends the day or starts
 * another training. The training, its pair and onFinish travel through these steps together as one
 * chain.
 */
import { du as u } from 'app_utils';
import { useEffect, useRef, useState, type PointerEvent as ReactPointerEvent } from 'react';
import { Subject } from 'rxjs';
import { ButtonSize, ButtonType, SecondaryButton } from 'ui_components';
import { showCommonDialog } from '../../../../common/ui/dialog/round_card_dialog.tsx';
import { ScaffoldNavWidget } from '../../../../common/ui/widget/scaffold_nav_widget.tsx';
import { useOwned } from '../../../../common/ui/widget/value_notifier.ts';
import { AudioUtil } from '../../../../common/utils/audio_util.ts';
import {
  endDialogOf,
  endPlanOf,
  sentenceEndDialogs,
  showFinishAt,
  type SentenceEndAction,
} from '../controller/sentence_end_rules.ts';
import type { SentenceExtendModel, SentenceTrainModel } from '../model/sentence_model.ts';
import { SentenceNav, SentenceRoutes, type SentenceChain } from '../sentence_nav.tsx';
import { LocalSaveTool } from '../tool/local_save_tool.ts';
import { SentenceValidator } from '../tool/sentence_validator.ts';
import { playCardVoice } from './answer_content_widget.tsx';
import { VoiceBubbleWidget } from './voice_bubble_widget.tsx';

// Text follows the user's font scale.
const tu = (n: number) => `calc(${n} * var(--text-u))`;

/** The extension pages and one voice stream per sentence; adding to a stream plays that sentence. */
export class SentenceExtendController {
  /**
   * Keyed by the model object itself, so a lookup needs the same instance, not an equal copy.
   */
  readonly voiceControllers = new Map<SentenceExtendModel, Subject<boolean>>();

  constructor(readonly models: readonly SentenceExtendModel[]) {
    for (const m of models) this.voiceControllers.set(m, new Subject<boolean>());
  }

  /**
   * Null for a model that wasn't in the list given to the constructor.
   */
  voiceNotifier(model: SentenceExtendModel): Subject<boolean> | null {
    return this.voiceControllers.get(model) ?? null;
  }

  /**
   * Accepts undefined so that the first item of an empty list can be passed in directly. A Subject
   * keeps nothing for later: an event sent before the bubble subscribes is lost.
   */
  playVoice(model: SentenceExtendModel | undefined): void {
    if (model) this.voiceNotifier(model)?.next(true);
  }

  close(): void {
    // Completing the streams tells subscribers that nothing more will come; a later next has no
    // effect.
    for (const s of this.voiceControllers.values()) s.complete();
  }
}

function Arrow({ dir, shown, onTap }: { dir: 'back' | 'forward'; shown: boolean; onTap: () => void }) {
  // A hidden arrow leaves an empty box of the same size, so the pages keep their width and place
  // at both ends.
  if (!shown) return <div style={{ width: u(64), height: u(64), flexShrink: 0 }} />;
  return (
    <button
      type="button"
      aria-label={dir === 'back' ? '上一个' : '下一个'}
      data-testid={`extend-${dir}`}
      onClick={onTap}
      style={{
        width: u(64),
        height: u(64),
        flexShrink: 0,
        borderRadius: u(16),
        background: 'rgba(0,0,0,0.302)',
        border: '2px solid #fff',
        display: 'grid',
        placeItems: 'center',
        cursor: 'pointer',
      }}
    >
      <svg viewBox="0 0 24 24" style={{ width: u(32), fill: '#fff' }} aria-hidden>
        <path
          d={
            dir === 'back'
              ? 'M15.4 7.4L14 6l-6 6 6 6 1.4-1.4L10.8 12z'
              : 'M8.6 16.6L10 18l6-6-6-6-1.4 1.4 4.6 4.6z'
          }
        />
      </svg>
    </button>
  );
}

function ExtendPage({ model, c }: { model: SentenceExtendModel; c: SentenceExtendController }) {
  const stream = c.voiceNotifier(model);
  // A tap on the sentence card plays through the stream. The bubble lies inside that card, so its
  // wrapper stops the click from bubbling up; otherwise one tap on the bubble would also trigger
  // the card. The word cards don't use the stream and play their own audio.
  return (
    <div
      style={{
        width: '100%',
        height: '100%',
        flexShrink: 0,
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        gap: u(24),
      }}
    >
      <div
        data-testid="extend-sentence"
        onClick={() => c.playVoice(model)}
        style={{
          position: 'relative',
          width: u(520),
          background: '#fff',
          borderRadius: u(24),
          boxShadow: '0 2px 8px rgba(0,0,0,0.1)',
          padding: u(16),
          textAlign: 'center',
          cursor: 'pointer',
        }}
      >
        <img src={model.imageUrl} alt="" style={{ width: '100%', height: u(200), objectFit: 'contain' }} />
        <div style={{ fontSize: tu(26), fontWeight: 600 }}>{model.text}</div>
        <div style={{ position: 'absolute', right: u(8), bottom: u(8) }} onClick={(e) => e.stopPropagation()}>
          <VoiceBubbleWidget
            audioUrl={model.audioUrl}
            size={{ width: 45, height: 35 }}
            playStream={stream?.asObservable()}
            testId="extend-voice"
          />
        </div>
      </div>
      <div style={{ display: 'flex', justifyContent: 'space-evenly', width: '100%' }}>
        {model.cards.map((card, i) => (
          <button
            key={i}
            type="button"
            data-testid="extend-word"
            onClick={() => void playCardVoice(card.audioUrl)}
            style={{
              width: u(110),
              border: '1px solid #d8d8d8',
              borderRadius: u(16),
              background: '#fff',
              padding: u(8),
              cursor: 'pointer',
            }}
          >
            <img src={card.imageUrl} alt="" style={{ width: '100%', height: u(70), objectFit: 'contain' }} />
            <div style={{ fontSize: tu(22), fontWeight: 600 }}>{card.text}</div>
          </button>
        ))}
      </div>
    </div>
  );
}

/**
 * Runs when the finish button is tapped. Both counts are read fresh from local storage, so they
 * include the one the evaluation screen wrote before coming here.
 */
async function endDialog(chain: SentenceChain): Promise<void> {
  const t = await LocalSaveTool.localLearnTime(chain.trainModel.trainingId);
  // Without a pair the count is 0. The separate flag passed to endDialogOf tells that case from a
  // pair not yet practised, which may also be 0.
  const p = chain.pairModel ? await LocalSaveTool.localLearnTime(chain.pairModel.trainingId) : 0;
  const d = sentenceEndDialogs[endDialogOf(chain.pairModel !== null, t, p)];
  const answer = await showCommonDialog(d.title, {
    content: d.content,
    positive: d.positive,
    negative: d.negative,
    dismissible: false,
  });
  // No answer means no choice: the user stays on the last page and can tap the button again.
  if (answer === null) return;
  await runEndAction(answer ? d.onPositive : d.onNegative, chain);
}

/**
 * Carries out the answer. An action without a plan does nothing, and the first two kinds return
 * early, so the lines after them deal with a plan that holds a chain to train.
 */
async function runEndAction(action: SentenceEndAction, c: SentenceChain): Promise<void> {
  const plan = endPlanOf(action, c);
  if (!plan) return;
  if (plan.kind === 'leave') return SentenceNav.leave(SentenceRoutes.extend, c.onFinish);
  if (plan.kind === 'finishDay') return SentenceNav.finishDay(c.onFinish);
  // The check runs only for plans that ask for it, and on the training about to start, which need
  // not be the one just finished. A refusal leaves this screen open.
  if (plan.gate && !(await SentenceValidator.checkCanEnter(plan.chain.trainModel))) return;
  SentenceNav.trainFrom(SentenceRoutes.extend, plan.chain, plan.isAgain);
}

export interface SentenceExtendScreenProps {
  trainModel: SentenceTrainModel;
  pairModel: SentenceTrainModel | null;
  onFinish: (() => void) | null;
}

/** The extension sentences built on the sentence's words, one page each, then the end of the practice. */
export function SentenceExtendScreen(p: SentenceExtendScreenProps) {
  const models = p.trainModel.extendModels;
  const c = useOwned(
    () => new SentenceExtendController(models),
    (x) => x.close(),
  );
  const [index, setIndex] = useState(0);
  // The same rule as in goTo, asked for page 0, so the button's first state already suits the
  // number of pages.
  const [showFinish, setShowFinish] = useState(() => showFinishAt(models.length, 0, false));
  // Where the press began and by which pointer. Drawing doesn't depend on it, so a ref saves a
  // render.
  const swipe = useRef<{ x: number; id: number } | null>(null);
  const chain: SentenceChain = { trainModel: p.trainModel, pairModel: p.pairModel, onFinish: p.onFinish };

  useEffect(() => {
    // Let the bubbles subscribe first.
    const id = setTimeout(() => c.playVoice(models[0]), 0);
    // Leaving before the timer fires cancels the first playback; leaving later stops the sound.
    return () => {
      clearTimeout(id);
      void AudioUtil.of().stop();
    };
  }, [c, models]);

  const goTo = (next: number) => {
    // The ends don't wrap around, and asking for the current page does nothing, so its sentence
    // isn't played again.
    if (next < 0 || next >= models.length || next === index) return;
    setIndex(next);
    // No delay is needed here, unlike on mount: the strip renders all the pages at once, so this
    // page's bubble is already there.
    c.playVoice(models[next]);
    // The rule also gets the button's current state, so its answer can depend on whether the
    // button was already shown.
    setShowFinish((shown) => showFinishAt(models.length, next, shown));
  };
  const onPointerDown = (e: ReactPointerEvent) => (swipe.current = { x: e.clientX, id: e.pointerId });
  const onPointerUp = (e: ReactPointerEvent) => {
    const s = swipe.current;
    // Cleared before the checks, so a release by another pointer also ends the swipe instead of
    // leaving an old start point behind.
    swipe.current = null;
    if (!s || s.id !== e.pointerId) return;
    const dx = e.clientX - s.x;
    // More than 80 px counts as a swipe. From x = 300 to 200, dx is −100 and the next page comes;
    // 50 px to either side changes nothing. Vertical travel isn't looked at.
    if (Math.abs(dx) > 80) goTo(index + (dx < 0 ? 1 : -1));
  };

  const back = async () => {
    const answer = await showCommonDialog('退出当前练习', {
      content: '是否退出组句练习',
      positive: '继续',
      negative: '退出',
    });
    // Compared with false itself, because a dialog closed without an answer gives null, which must
    // not count as leaving.
    if (answer === false) SentenceNav.leave(SentenceRoutes.extend, p.onFinish);
  };

  // The strip moves by whole pages: index 2 shifts it by −200%, which brings the third page into
  // view.
  return (
    <ScaffoldNavWidget
      backModel={{ label: '返回', onBack: () => void back() }}
      showLogo
      showHeadband
      canPop={false}
      body={
        <div
          data-testid="sentence-extend"
          data-index={index}
          style={{
            position: 'absolute',
            inset: `${u(104)} ${u(30)} ${u(34)}`,
            display: 'flex',
            flexDirection: 'column',
          }}
        >
          <div
            style={{ textAlign: 'center', fontSize: tu(30), fontWeight: 600 }}
            data-testid="sentence-extend-title"
          >
            {`扩展练习  (${index + 1}/${models.length})`}
          </div>
          <div style={{ flex: 1, display: 'flex', alignItems: 'center', gap: u(20), minHeight: 0 }}>
            <Arrow dir="back" shown={index > 0} onTap={() => goTo(index - 1)} />
            <div
              style={{ flex: 1, height: '100%', overflow: 'hidden', touchAction: 'pan-y' }}
              onPointerDown={onPointerDown}
              onPointerUp={onPointerUp}
            >
              <div
                style={{
                  display: 'flex',
                  height: '100%',
                  transform: `translateX(-${index * 100}%)`,
                  transition: 'transform 300ms ease',
                }}
              >
                {models.map((m, i) => (
                  <ExtendPage key={i} model={m} c={c} />
                ))}
              </div>
            </div>
            <Arrow dir="forward" shown={index < models.length - 1} onTap={() => goTo(index + 1)} />
          </div>
          <div style={{ display: 'flex', justifyContent: 'flex-end', minHeight: u(64) }}>
            {showFinish ? (
              <SecondaryButton
                label="完成"
                size={ButtonSize.m}
                type={ButtonType.elevated}
                onPressed={() => void endDialog(chain)}
              />
            ) : null}
          </div>
        </div>
      }
    />
  );
}
