/*
 * Draws the card practice page and opens it as a route. The binding creates a CardPracticeLogic
 * and a CardTrainController for the route; the controller loads the summary, an effect hands it to
 * the logic, and the stage redraws from the logic's observable state. Taps, level changes and the
 * top button go back to the logic, which decides what they do. When the answer is revealed, the
 * right card grows in the centre while the others fade, and the logic later closes the route.
 */
import { BindingsBuilder, Get, useController } from 'app_utils';
import { observer } from 'mobx-react-lite';
import { useEffect, type CSSProperties, type ReactNode } from 'react';
import { Button, ButtonColor, ButtonSize, ButtonType, CommonImage, CommonImageType } from 'ui_components';
import { closeRoute } from '../../../common/ui/dialog/dialog_navigator.ts';
import { EmptyStatusViewB } from '../../../common/ui/widget/status_views.tsx';
import { RoutePushUtilB } from '../../../routes/route_push_util_b.ts';
import type { CardPracticeModel } from '../../brain_course/model/shared_types.ts';
import { ScaffoldNavGame } from '../base/scaffold_nav_game.tsx';
import { gameAsset, gu } from '../base/game_styles.ts';
import { GameSizeRatio } from '../base/quorvel_game_config.ts';
import { GifImage, ImageCache, isAllowedRemoteImage, VectorAnimationCache } from '../tool/gif_image.tsx';
import { VectorAnimation } from '../view/vector_animation.tsx';
import { AutoCorrectTip } from './auto_correct_tip.tsx';
import { CardPracticeLogic, cardPracticeDeps, LevelType, levelLabels } from './card_practice_logic.ts';
import type { CardTrainCellModel } from './card_practice_model.ts';
import { CardTrainController } from './card_train_controller.ts';
import styles from './card_practice_screen.module.css';

export const cardPracticeRouteName = '/card/practice';

/** Left, centre and right places of the three cards (±783/893 of the half width). */
const cardAlignments = [-0.8768197088465846, 0, 0.8768197088465846];

/**
 * cssVars turns these into --cp-8 to --cp-273. A style rule that reads a --cp- number not listed
 * here gets no value unless it has its own fallback.
 */
const sizes = [8, 12, 15, 16, 17, 20, 27, 30, 38, 40, 50, 56, 60, 70, 90, 118, 120, 190, 218, 273];

/**
 * The stage letter becomes part of the background's file name, so the family look loads
 * stage_c.png and the other look stage_b.png.
 */
function looks(isFamily: boolean) {
  return isFamily
    ? // The family teal darkened to 4.5:1 (a white title on the pale page could not be read).
      { bg: '#C2E5E3', accent: '#316360', caption: '#2C5855', title: '#2C5855', stage: 'c' }
    : { bg: '#F2F2F2', accent: '#EAA094', caption: '#F06F67', title: '#F06F67', stage: 'b' };
}

function cssVars(isFamily: boolean): CSSProperties {
  const l = looks(isFamily);
  const vars: Record<string, string> = {
    '--cp-bg': l.bg,
    '--cp-accent': l.accent,
    '--cp-caption': l.caption,
    '--cp-title': l.title,
    '--cp-card-w': gu(307),
    '--cp-card-h': gu(290),
  };
  for (const n of sizes) vars[`--cp-${n}`] = gu(n);
  // The page's colour as the sky of a stage: hills under the cards, the ground the helper stands on.
  vars.backgroundImage = `url("${gameAsset(`assets/images/module/game/cardtrain/stage_${l.stage}.png`)}")`;
  // React's style type has no entries for custom properties such as --cp-bg, hence the cast.
  return vars as CSSProperties;
}

function picture(path: string, width: string): ReactNode {
  // "http" also matches "https", so both kinds of address go on to the remote check below, and
  // anything else is drawn as a bundled asset.
  if (!path.startsWith('http')) return <CommonImage path={path} type={CommonImageType.asset} fit="contain" />;
  // A card address over plain http from anywhere but the content host counts as missing.
  if (!isAllowedRemoteImage(path)) return null;
  // The alt text is empty because the caption under the picture already names the card; a screen
  // reader would otherwise read it twice.
  return <img src={path} alt="" style={{ width }} className={styles.cardPicture} />;
}

/** One card; a tap counts only while it is not dimmed. */
export function ContentWidget({
  cell,
  onSelect,
  scale = 1,
}: {
  cell: CardTrainCellModel;
  onSelect: (cell: CardTrainCellModel) => void;
  scale?: number;
}) {
  // The button is never disabled and passes on each tap. CardPracticeLogic.onSelect does the
  // filtering: it ignores a card whose opacity is no longer 1, and every card once the practice
  // has ended.
  return (
    <button
      type="button"
      className={styles.card}
      data-testid="card"
      data-right={cell.isRight}
      style={{ opacity: cell.opacity, transform: `scale(${scale})` }}
      onClick={() => onSelect(cell)}
    >
      <span className={styles.cardPicture}>{picture(cell.img, gu(273))}</span>
      <span className={styles.caption}>{cell.name}</span>
    </button>
  );
}

/** "初级", "中级", "高级": a tap reports the level. */
export function LowMidHightwidget({
  level,
  onChanged,
}: {
  level: LevelType;
  onChanged: (level: LevelType) => void;
}) {
  // A tap on the level already chosen is reported too. onLevelChanged then sets the passed seconds
  // back to 0 but deals no new cards.
  return (
    <div className={styles.levels} role="group" aria-label="level">
      {[LevelType.low, LevelType.mid, LevelType.high].map((l) => (
        <button
          key={l}
          type="button"
          className={styles.level}
          aria-pressed={l === level}
          onClick={() => onChanged(l)}
        >
          {levelLabels[l]}
        </button>
      ))}
    </div>
  );
}

const markPictures = {
  wrong: 'assets/images/module/game/cardtrain/mark_wrong.png',
  right: 'assets/images/module/game/cardtrain/mark_right.png',
};

/**
 * The mark on a card, beside its dimming: a cross once a wrong card is tapped, a tick on the answer once it is
 * shown. Outside the card, so the dimming leaves it whole.
 */
function CardMark({ cell, revealed, scale }: { cell: CardTrainCellModel; revealed: boolean; scale: number }) {
  // The tick is tested first and needs the reveal, so the answer stays unmarked while the child is
  // choosing. A wrong card gets its cross as soon as onSelect lowers its opacity to 0.5; an
  // untouched wrong card gets no mark even after the reveal.
  const kind = revealed && cell.isRight ? 'right' : cell.opacity !== 1 ? 'wrong' : null;
  if (!kind) return null;
  return (
    <img
      key={kind}
      src={gameAsset(markPictures[kind])}
      alt={kind === 'right' ? '答对了' : '选错了'}
      data-testid={`card-mark-${kind}`}
      className={styles.mark}
      style={{ transform: `scale(${scale})` }}
    />
  );
}

/**
 * This is an observer of its own because MobX tracks what a component reads during its own render;
 * reads made here would not be tracked by the page that merely creates the element.
 */
const QuestionStage = observer(function QuestionStage({ logic }: { logic: CardPracticeLogic }) {
  const q = logic.question;
  // The summary reaches the page one render before the effect calls showQuestion, so for that
  // moment there is no question to draw.
  if (!q) return null;
  // A card's opacity is a plain field that MobX does not watch. Reading the counter here
  // subscribes the stage to it, so raising it in onSelect redraws the dimmed card and its cross;
  // without this line the tap would show no change.
  void logic.dimmed;
  const family = logic.model.cardSetModel.isFamily;
  const animated = family && logic.model.isZodiac;
  // One switch drives the whole reveal. At 0 the cards stand in their places at full size; at 1
  // every offset becomes 0, the right card scales to 1.3 and the wrong cards' slots go to opacity
  // 0.
  const t = logic.isEnd ? 1 : 0;
  return (
    <>
      <div className={styles.cards}>
        {logic.shown.map((cell, i) => {
          // The offset is a share of the distance from the page's centre to the point where a card
          // would touch its edge. If the page were 1000px wide and gu(307) came to 200px, the left
          // card would sit at -0.877 × (500 - 100), about 351px left of centre. With only two
          // cards, they take the left and centre places.
          const x = cardAlignments[logic.shown.length === 3 ? i : Math.min(i, 2)] * (1 - t);
          const scale = cell.isRight ? 1 + 0.3 * t : 1;
          return (
            <div
              key={`${logic.level}-${i}-${cell.name}`}
              className={styles.cardSlot}
              data-dimmed={cell.opacity !== 1}
              style={{
                transform: `translateX(calc(-50% + ${x} * (50vw - ${gu(307)} / 2)))`,
                opacity: cell.isRight ? 1 : 1 - t,
              }}
            >
              <ContentWidget cell={cell} scale={scale} onSelect={(c) => logic.onSelect(c)} />
              <CardMark cell={cell} revealed={logic.isEnd} scale={scale} />
            </div>
          );
        })}
      </div>
      <div className={styles.idle}>
        {animated ? (
          <div style={{ width: gu(354), height: gu(296) }} data-testid="card-helper">
            <VectorAnimation
              asset="assets/anims/module/game/card/idle_yaoyao.json"
              width={GameSizeRatio.ratio(296)}
              loop
            />
          </div>
        ) : (
          GifImage._getInstance().gifUrl('assets/gifs/module/game/cardtrain/wave.gif', {
            width: GameSizeRatio.ratio(554),
          })
        )}
        {q.question !== '' ? (
          <span className={styles.bubble} style={{ left: gu(203), top: gu(animated ? 30 : 124) }}>
            {q.question}
          </span>
        ) : (
          <span
            className={styles.voiceBox}
            data-testid="voice-box"
            style={{ left: gu(200), top: gu(animated ? 50 : 150), width: gu(150), height: gu(80) }}
          >
            <CommonImage
              path="assets/images/module/game/voice_box.png"
              type={CommonImageType.asset}
              className={styles.voiceBoxPicture}
              fit="contain"
            />
            <CommonImage
              path="assets/images/module/game/ic_audio_off.png"
              type={CommonImageType.asset}
              className={styles.voiceIcon}
            />
          </span>
        )}
      </div>
      {logic.hasCountdown ? (
        <AutoCorrectTip countdown={logic.countDownNotifier} onCancel={() => logic.cancelCountdown()} />
      ) : null}
    </>
  );
});

/** "/card/practice": a spoken question and three picture cards after a game or a course video. */
export const CardPracticeScreen = observer(function CardPracticeScreen() {
  const logic = useController(CardPracticeLogic);
  const controller = useController(CardTrainController);
  const summary = controller.summaryModel;
  // Showing a question changes state and plays its voice, so it belongs in an effect and not in
  // the render. It runs again only for a new summary object; a change of level deals its cards
  // through onLevelChanged instead.
  useEffect(() => {
    if (summary) logic.showQuestion(summary);
  }, [summary, logic]);
  // In this case the controller stores no summary, so the stage would have nothing to show and the
  // page closes itself. The logic's close acts once, so a tap on the top button at the same time
  // does no harm.
  useEffect(() => {
    if (controller.noRightCard) logic.close();
  }, [controller.noRightCard, logic]);
  // The reveal replaces the whole TopModel. The logic observes it by reference, so a new object is
  // what makes the bar redraw.
  const top = logic.top;
  return (
    <ScaffoldNavGame
      child={
        <div
          className={styles.page}
          style={cssVars(logic.model.cardSetModel.isFamily)}
          data-testid="card-practice"
        >
          <div className={styles.topBar}>
            <Button
              label={top.buttonText}
              type={ButtonType.outlined}
              size={ButtonSize.m}
              color={ButtonColor.primary}
              onPressed={() => logic.close()}
            />
            <span className={styles.title}>{top.title}</span>
            {top.hideLevels ? null : (
              <LowMidHightwidget level={logic.level} onChanged={(l) => logic.onLevelChanged(l)} />
            )}
          </div>
          <div className={styles.stage}>
            <EmptyStatusViewB
              isEmpty={summary === undefined}
              isLoading={controller._isLoadding}
              error={controller.error}
              onRetry={() => void controller.askBase()}
              builder={() => <QuestionStage logic={logic} />}
            />
          </div>
        </div>
      }
    />
  );
});

/**
 * A new builder is made for each opening, so each practice starts with its own logic and
 * controller, at the low level and with no card dimmed.
 */
function cardPracticeBinding(model: CardPracticeModel): BindingsBuilder {
  return new BindingsBuilder(() => {
    // Read while the binding runs and kept for the close callback, so that a later close names
    // this page's route and not whichever one is current by then.
    const route = Get.bindingRoute;
    const logic = Get.put(
      new CardPracticeLogic(
        model,
        cardPracticeDeps(() => {
          if (route) closeRoute(route);
        }),
      ),
    );
    // The logic is put first because the controller's callback uses it. The countdown therefore
    // starts when loading succeeds, not when the page opens, and a slow download does not use up
    // the child's time.
    Get.put(new CardTrainController(model, () => logic._judgetTimerLimit()));
  });
}

/** Clears what the practice's pictures left in the caches once its page is gone. */
function CardPracticeHost() {
  // The effect does nothing on mount and returns only a cleanup. With the empty dependency list it
  // runs when the page goes away, not on redraws, when the pictures are still in use.
  useEffect(
    () => () => {
      VectorAnimationCache.instance.clear();
      void GifImage._getInstance().clear();
      ImageCache.instance.clear();
    },
    [],
  );
  return <CardPracticeScreen />;
}

/** Opens card practice and waits until it closes; it closes with no result. */
export async function openCardPractice(model: CardPracticeModel): Promise<void> {
  await RoutePushUtilB.push(() => <CardPracticeHost />, cardPracticeRouteName, {
    binding: cardPracticeBinding(model),
  });
}

/** The training-video page replaces itself with card practice. */
export async function replaceWithCardPractice(model: CardPracticeModel): Promise<void> {
  await RoutePushUtilB.pushReplacement(() => <CardPracticeHost />, cardPracticeRouteName, {
    binding: cardPracticeBinding(model),
  });
}
