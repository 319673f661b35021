/*
 * Runs one picture task through three pages that replace each other: the figure is viewed for 11
 * seconds, two options are picked and uploaded, then the result is shown. The first two pages keep
 * their logic in a plain state object outside React, which triggers renders through a callback or
 * notifiers and is marked closed on dispose, so that late async work can stop. The figure page
 * starts the shared AmbTrainTool, and the later pages read from it whether the task came from a
 * recommendation, so that order matters. In a recommendation the option page also has an answer
 * countdown and the result page closes itself.
 */
import { du, SharedPreferenceService, useDevices, useListenable, useRoute, type Route } from 'app_utils';
import { LogUtil } from 'logger_util';
import { useEffect, useReducer, useRef, useState } from 'react';
import { ButtonSize, ButtonType, PrimaryButton, SecondaryButton } from 'ui_components';
import { asyncWithLoading } from '../../../common/ui/dialog/loading_dialog.tsx';
import { showCommonDialog } from '../../../common/ui/dialog/round_card_dialog.tsx';
import { showVideoIntroduceDialog } from '../../../common/ui/dialog/video_introduce_dialog.tsx';
import { GuideTapWidget } from '../../../common/ui/widget/guide_tap_widget.tsx';
import { ScaffoldNavWidget } from '../../../common/ui/widget/scaffold_nav_widget.tsx';
import { useOwned, ValueNotifier } from '../../../common/ui/widget/value_notifier.ts';
import { AudioUtil } from '../../../common/utils/audio_util.ts';
import { F, Flavor } from '../../../flavors/flavors.ts';
import { QuorvApp } from '../../../routes/quorv_app.ts';
import { RoutePushUtilB } from '../../../routes/route_push_util_b.ts';
import { appTextStyle, textStyleToCss } from '../../../theme/text_style.ts';
import { TextStyleExt } from '../../../theme/text_style_ext.ts';
import { AutoCorrectTip } from '../../game/card/auto_correct_tip.tsx';
import { VectorAnimation } from '../../game/view/vector_animation.tsx';
import {
  AmbCountdown,
  AmbSubmitFlow,
  ambPassed,
  ambResultLook,
  BehFlexAmbChooseProvider,
  PausableTimer,
  type FlexAmbShowModel,
} from './amb_logic.ts';
import {
  ambRoutes,
  AmbTrainTool,
  type AmbCompletion,
  type AmbReplay,
  type EnterTrainModel,
} from './amb_train_tool.ts';

/**
 * Preference key of the one-time coach mark; once it is stored as true, later tasks go straight to
 * the sound and the viewing time.
 */
export const guideFlexAmbIntroKey = 'guideFlexAmbIntro';
/**
 * Viewing time of the figure page. Time spent in the guide dialog does not count, as the timer is
 * paused there.
 */
const viewingMs = 11_000;
/**
 * How long the result page stays before it finishes by itself; used only for a task from a
 * recommendation.
 */
const resultCloseMs = 12_000;

export interface AmbTaskParams {
  task: EnterTrainModel;
  completion?: AmbCompletion;
  replay?: AmbReplay;
}

/** Opens a task on its figure page. */
export function openAmbTask(p: AmbTaskParams & { fromRecommend: boolean }): Promise<unknown> {
  // The route name matters: _checkSkip later pops back to ambRoutes.train before it puts the
  // option page in place.
  return RoutePushUtilB.push(() => <BehFlexAmbTrainScreen {...p} />, ambRoutes.train);
}

/** The figure page in place of the top page (the result page of the task before). */
export function replaceWithAmbTask(p: AmbTaskParams & { fromRecommend: boolean }): Promise<unknown> {
  return RoutePushUtilB.pushReplacement(() => <BehFlexAmbTrainScreen {...p} />, ambRoutes.train);
}

/**
 * Gives a page the voice player of its tag. The effect's cleanup disposes it when the page
 * unmounts, or when the tag yields another player.
 */
function useTaggedPlayer(tag: string): AudioUtil {
  const player = AudioUtil.of(tag);
  useEffect(() => () => void player.dispose(), [player]);
  return player;
}

/**
 * Callers leave the page only on false. True and null, an answer without a choice, both keep the
 * child in the training.
 */
function quitDialog(): Promise<boolean | null> {
  return showCommonDialog('提示', {
    content: '确定要退出训练么？',
    positive: '继续训练',
    negative: '确认退出',
  });
}

/**
 * Shared frame of the figure and option pages. The back button is there only when backLabel is
 * given, and its press goes to onBack, where the pages ask before they leave.
 */
function AmbScaffold({
  children,
  onBack,
  backLabel,
}: {
  children: React.ReactNode;
  onBack?: () => void;
  backLabel?: string;
}) {
  return (
    <ScaffoldNavWidget
      canPop={false}
      backModel={backLabel ? { label: backLabel, onBack } : undefined}
      body={children}
    />
  );
}

/**
 * The size is any CSS length and includes the white border, because of the border-box sizing.
 */
function Figure({ url, size }: { url: string; size: string }) {
  return (
    <div
      style={{
        width: size,
        height: size,
        background: '#fff',
        border: `${du(20)} solid #fff`,
        borderRadius: du(28),
        boxShadow: '0 0 calc(20 * var(--u)) rgba(64, 158, 255, 0.25)',
        boxSizing: 'border-box',
      }}
    >
      <img
        data-testid="amb-figure"
        src={url}
        alt=""
        style={{ width: '100%', height: '100%', objectFit: 'cover', borderRadius: du(20) }}
      />
    </div>
  );
}

/* The figure page. */

class TrainPageState {
  /**
   * Together with _showQuitDialog this decides when the page moves on: the viewing time must be
   * over and no quit question may be open. Whichever condition is met last triggers the move.
   */
  _timeEnd = false;
  _showQuitDialog = false;
  /**
   * Being non-null also records that the sound and the countdown have begun, which keeps them from
   * starting twice.
   */
  timer: PausableTimer | null = null;
  coachShown = false;
  /**
   * Set by dispose. Code that resumes after an await or a timer checks it before it plays a sound
   * or navigates.
   */
  closed = false;

  constructor(
    readonly p: AmbTaskParams & { fromRecommend: boolean },
    private readonly route: Route,
    private readonly player: AudioUtil,
    private readonly changed: () => void,
  ) {
    LogUtil.logD(`BehFlexAmbTrain initState:${JSON.stringify(p.task.toJson())}`);
  }

  /**
   * Either a video or a text is enough. Only null counts as absent.
   */
  get hasGuide(): boolean {
    return this.p.task.guideUrl !== null || this.p.task.guideText !== null;
  }

  /**
   * Without a guide, or once the coach mark was seen, the viewing time starts right away.
   * Otherwise nothing starts until the child taps the coach mark, so the 11 seconds are not used
   * up behind the overlay.
   */
  async afterFirstFrame(): Promise<void> {
    const seen = await SharedPreferenceService.instance.get<boolean>(guideFlexAmbIntroKey, false);
    if (seen || !this.hasGuide) {
      this._playSoundThenCountdown();
      return;
    }
    // The page may have closed during the preference read. Without this check the mark would be
    // stored as seen though it was never shown.
    if (this.closed) return;
    await SharedPreferenceService.instance.set(guideFlexAmbIntroKey, true);
    this.coachShown = true;
    this.changed();
  }

  /** A tap on the coach mark: on the button opens the guide first. */
  endCoach(onButton: boolean): void {
    this.coachShown = false;
    this.changed();
    // The countdown waits until the guide dialog closes. No timer exists yet at this point, so the
    // pause and start inside _showIntroDialog do nothing on this path.
    if (onButton) void this._showIntroDialog().then(() => this._playSoundThenCountdown());
    else this._playSoundThenCountdown();
  }

  _playSoundThenCountdown(): void {
    // Runs at most once per page: a second timer would put the option page in place twice.
    if (this.closed || this.timer) return;
    void this.player.playVoice('assets/sounds/recom_6.mp3', { forcePlay: true });
    // Must happen before the option page opens: that page and the result page get no fromRecommend
    // parameter and read the flag from this shared tool.
    AmbTrainTool._getInstance().start(this.p.fromRecommend);
    // The flag is set before the check, so if a quit question is open now, back() can still make
    // the move after the answer.
    this.timer = new PausableTimer(viewingMs, () => {
      this._timeEnd = true;
      this._checkSkip();
    });
    this.timer.start();
  }

  async _showIntroDialog(): Promise<void> {
    // Viewing time stands still while the guide is open: opened after 4 s, the timer keeps 11000 -
    // 4000 = 7000 ms and goes on with those afterwards.
    this.timer?.pause();
    await showVideoIntroduceDialog(this.p.task.guideUrl ?? '', {
      guideText: this.p.task.guideText ?? undefined,
    });
    // If the page was disposed while the dialog was open, the timer is already cancelled and this
    // start does nothing.
    this.timer?.start();
  }

  /**
   * Called when the viewing time ends and again after a declined quit; it moves on only if the
   * page is open, the time is over and no quit question is showing.
   */
  _checkSkip(): void {
    if (this.closed || !this._timeEnd || this._showQuitDialog) return;
    // Brings the figure page back to the top first, since pushReplacement swaps the top route and
    // would otherwise replace whatever lies over it.
    RoutePushUtilB.popUntil(ambRoutes.train);
    void RoutePushUtilB.pushReplacement(
      () => (
        <BehFlexAmbChooseScreen task={this.p.task} completion={this.p.completion} replay={this.p.replay} />
      ),
      ambRoutes.choose,
    );
  }

  async back(): Promise<void> {
    // Unlike the guide, the quit question does not pause the timer. The flag only holds back the
    // page change if the time runs out meanwhile.
    this._showQuitDialog = true;
    const answer = await quitDialog();
    if (answer === false) {
      // Removes exactly this route. The flag stays true on this path, so a timer that ends now
      // cannot open the option page.
      this.route.navigator?.removeRoute(this.route);
      return;
    }
    this._showQuitDialog = false;
    // Catches up on a move that was held back: if the 11 s ended during the question, the option
    // page opens now; otherwise this does nothing.
    this._checkSkip();
  }

  dispose(): void {
    LogUtil.logD('BehFlexAmbTrain dispose');
    // Both steps are needed: closed stops the async continuations, and the cancel keeps the timer
    // from firing or being started again.
    this.closed = true;
    this.timer?.cancel();
  }
}

export function BehFlexAmbTrainScreen(p: AmbTaskParams & { fromRecommend: boolean }) {
  useDevices();
  const route = useRoute();
  const player = useTaggedPlayer(ambRoutes.train);
  // The state object is not React state, so a change to coachShown appears only when the object
  // calls this rerender.
  const [, rerender] = useReducer((n: number) => n + 1, 0);
  const state = useOwned(
    () => new TrainPageState(p, route, player, rerender),
    (s) => s.dispose(),
  );
  // An effect runs after the page has been committed, so the preference read never delays the
  // first render.
  useEffect(() => {
    void state.afterFirstFrame();
  }, [state]);
  const guideButton = state.hasGuide ? (
    <SecondaryButton
      label="训练引导"
      size={ButtonSize.s}
      type={ButtonType.elevated}
      onPressed={() => void state._showIntroDialog()}
    />
  ) : null;
  return (
    <AmbScaffold backLabel="返回" onBack={() => void state.back()}>
      <div data-testid="amb-train" style={{ position: 'absolute', inset: 0 }}>
        <img
          src="assets/images/project_c/ic_girl_wavehands.webp"
          alt=""
          style={{ position: 'absolute', left: 0, bottom: 0, width: du(355), height: du(297) }}
        />
        <div
          style={{
            position: 'absolute',
            top: du(73),
            left: 0,
            right: 0,
            display: 'flex',
            justifyContent: 'center',
          }}
        >
          <Figure url={p.task.qPicUrl} size="calc((100vh - 73 * var(--u)) * 480 / 727)" />
        </div>
        {guideButton && (
          <div style={{ position: 'absolute', right: du(83), bottom: du(38) }}>{guideButton}</div>
        )}
        {state.coachShown && (
          <div
            data-testid="amb-coach-mark"
            onClick={() => state.endCoach(false)}
            style={{ position: 'fixed', inset: 0, background: 'rgba(0, 0, 0, 0.6)', zIndex: 10 }}
          >
            <div
              data-testid="amb-coach-target"
              onClick={(e) => {
                // Without this the click would reach the overlay too, and its endCoach(false)
                // would start the countdown while the guide is still open.
                e.stopPropagation();
                state.endCoach(true);
              }}
              style={{
                position: 'absolute',
                right: du(83),
                bottom: du(38),
                borderRadius: du(20),
                background: '#fff',
              }}
            >
              {guideButton}
            </div>
            <div style={{ position: 'absolute', right: du(50), bottom: du(15), pointerEvents: 'none' }}>
              <GuideTapWidget />
            </div>
            <img
              src="assets/images/project_c/guide/guide_introduce_btn.webp"
              alt=""
              style={{ position: 'absolute', right: du(141), bottom: 0, width: du(320), height: du(185) }}
            />
          </div>
        )}
      </div>
    </AmbScaffold>
  );
}

/* The option page. */

class ChoosePageState {
  readonly provider: BehFlexAmbChooseProvider;
  /**
   * Carries the seconds to the tip. The countdown itself is a plain object that React does not
   * observe.
   */
  readonly countdownNotifier = new ValueNotifier(15);
  readonly countdown: AmbCountdown | null;
  readonly submittingNotifier = new ValueNotifier(false);
  readonly flow: AmbSubmitFlow;
  /**
   * The record of the submission in progress, reused by retries and dropped when the upload is
   * given up.
   */
  private record: ReturnType<AmbTrainTool['answerRecord']> | null = null;
  closed = false;
  private readonly aware = {
    // A page opened on top (the next item of a recommendation) must not be closed by this countdown.
    didPushNext: () => this.flow.covered(),
    // Coming back to this page starts a full 15 s countdown, unless an answer is still uploading.
    didPopNext: () => this.flow.uncovered(),
  };

  constructor(
    readonly p: AmbTaskParams,
    private readonly route: Route,
  ) {
    LogUtil.logD('BehFlexAmbChooseScreen initState');
    // Only Flavor.c shuffles, and the shuffle reorders p.task.aModels itself, so the task keeps
    // the new order after this page.
    this.provider = new BehFlexAmbChooseProvider(p.task.aModels, { shuffle: F.appFlavor === Flavor.c });
    // Read once here. Without a recommendation the countdown stays null and nothing is submitted
    // automatically, which is why its calls use optional chaining.
    const fromRecommend = AmbTrainTool._getInstance()._fromRecommend;
    this.countdown = fromRecommend
      ? new AmbCountdown(
          (s) => this.countdownNotifier.set(s),
          () => {
            // On a timeout the right options take the place of the child's picks, so that the
            // result page can show them; the true flag keeps them out of the uploaded answers.
            if (!this.closed) void this.flow.submit(this.provider.correctModels(), true);
          },
          (fn, ms) => {
            const t = setInterval(fn, ms);
            return () => clearInterval(t);
          },
        )
      : null;
    // The flow allows one submission at a time. Its last argument copies the plain submitting flag
    // into the notifier, which makes the page render the button anew.
    this.flow = new AmbSubmitFlow(
      this.countdown,
      {
        upload: (picks, timedOut) => this.upload(picks, timedOut),
        abandoned: () => {
          // The next submission then asks for a new record instead of continuing the abandoned
          // one.
          this.record = null;
          // Called without a value, unlike on the result page, where it is told pass or fail.
          this.p.completion?.();
        },
        // Prevents a restart of the countdown on a page that is closed or covered by another.
        isOnTop: () => !this.closed && this.route.isCurrent,
      },
      () => this.submittingNotifier.set(this.flow.isSubmitting),
    );
    QuorvApp.routeObserver.subscribe(this.aware, route);
  }

  /**
   * Runs once the page is mounted. A countdown that is already running is left as it is, since its
   * start ignores a second call.
   */
  start(player: AudioUtil): void {
    void player.playVoice('assets/sounds/recom_7.mp3', { forcePlay: true });
    this.countdownNotifier.set(15);
    this.countdown?.start();
  }

  tap(m: FlexAmbShowModel): void {
    this.provider.changeSelect(m);
    // Any card tap gives the time back, even one on a third option that changes no pick. The
    // number on display stays until the next tick: tapped at 9, it shows 9 and then 15. A stopped
    // countdown is not revived.
    this.countdown?.tap();
  }

  private async upload(picks: FlexAmbShowModel[], timedOut: boolean): Promise<boolean> {
    // For a normal submission these are the picks that are right, 0 to 2 of them. On a timeout all
    // picks passed in are right already, so they all go to the result page.
    const rights = picks.filter((m) => m.isRight);
    // A timeout is uploaded as no answers and a result of 0, although rights is not empty then.
    // Picking one right and one wrong option sends both texts and a result of 1.
    const answers = timedOut ? [] : picks.map((m) => m.option.text);
    const result = timedOut ? 0 : rights.length;
    const tool = AmbTrainTool._getInstance();
    // A retry sends this same record, so the server keeps one answer.
    const record = (this.record ??= tool.answerRecord(this.p.task.id));
    const response = await asyncWithLoading(() => tool.endEeg(answers, result, this.p.task.id, record));
    // No response means the upload was given up; false makes the flow unlock the page and call
    // abandoned.
    if (!response) return false;
    // The answer is uploaded but the page has gone, so there is nothing to replace. True still
    // tells the flow that the submission succeeded.
    if (this.closed) return true;
    // Whatever lies over the option page goes first, so that the result replaces the option page
    // itself.
    RoutePushUtilB.popUntil(ambRoutes.choose);
    void RoutePushUtilB.pushReplacement(
      () => (
        <BehFlexAmbResult
          rightOptions={rights}
          completion={this.p.completion}
          replay={this.p.replay}
          timedOut={timedOut}
        />
      ),
      ambRoutes.result,
    );
    // On true the flow keeps submitting set, so the button stays off while the pages change.
    return true;
  }

  async back(): Promise<void> {
    LogUtil.logD('BehFlexAmbChooseScreen 主动退出');
    if ((await quitDialog()) === false) this.route.navigator?.removeRoute(this.route);
  }

  dispose(): void {
    LogUtil.logD('BehFlexAmbChooseScreen dispose');
    // Comes before the rest, so that an upload still pending opens no result page and restarts no
    // countdown.
    this.closed = true;
    this.countdown?.cancel();
    QuorvApp.routeObserver.unsubscribe(this.aware);
    this.countdownNotifier.dispose();
    this.submittingNotifier.dispose();
    this.provider.dispose();
  }
}

/**
 * A dimmed card still takes taps; changeSelect ignores the third pick. The picture index was drawn
 * when the model was made, so a new render keeps the same picture.
 */
function OptionCard({ m, dim, onTap }: { m: FlexAmbShowModel; dim: boolean; onTap: () => void }) {
  const text = m.selected
    ? TextStyleExt.accent1(appTextStyle(18, 500))
    : TextStyleExt.neutral1(appTextStyle(18, 500));
  return (
    <div
      role="button"
      tabIndex={0}
      data-testid="amb-option"
      data-selected={m.selected}
      onClick={onTap}
      style={{
        width: '78.76%',
        aspectRatio: '304 / 290',
        background: '#fff',
        borderRadius: du(27),
        padding: du(16),
        boxSizing: 'border-box',
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        gap: du(8),
        opacity: dim ? 0.5 : 1,
        boxShadow: m.selected
          ? '0 0 calc(16 * var(--u)) rgba(0, 0, 0, 0.35)'
          : '0 0 calc(12 * var(--u)) rgba(0, 0, 0, 0.12)',
        cursor: 'pointer',
      }}
    >
      <img
        src={m.picture}
        alt=""
        style={{
          width: '100%',
          aspectRatio: '272 / 218',
          objectFit: 'cover',
          borderRadius: du(20),
          outline: m.selected ? `${du(2)} solid rgb(64, 158, 255)` : 'none',
        }}
      />
      <span style={textStyleToCss(text)}>{m.option.text}</span>
    </div>
  );
}

export function BehFlexAmbChooseScreen(p: AmbTaskParams) {
  useDevices();
  const route = useRoute();
  const player = useTaggedPlayer(ambRoutes.choose);
  const state = useOwned(
    () => new ChoosePageState(p, route),
    (s) => s.dispose(),
  );
  useEffect(() => state.start(player), [state, player]);
  // Picks are changed in place on the models, so the page renders anew only through the provider's
  // notifications.
  useListenable(state.provider);
  const submitting = useListenable(state.submittingNotifier).value;
  // Says whether this page has a countdown at all, not whether it is running: after a cancel the
  // tip remains, and the child can still pick and submit.
  const countdownOn = state.countdown !== null;
  const models = state.provider._showModels;
  // At 2 the unpicked cards dim and the button gets its handler. With 0 or 1 picks, or during an
  // upload, onPressed is undefined.
  const picked = state.provider.selectModes().length;
  return (
    <AmbScaffold backLabel="返回" onBack={() => void state.back()}>
      <div
        data-testid="amb-choose"
        style={{
          position: 'absolute',
          inset: 0,
          display: 'flex',
          flexDirection: 'column',
          alignItems: 'center',
        }}
      >
        <div style={{ marginTop: du(24) }}>
          <Figure url={p.task.qPicUrl} size={du(207)} />
        </div>
        <div style={{ display: 'flex', width: '100%', flex: 1, alignItems: 'center', marginTop: du(24) }}>
          {models.map((m, i) => (
            <div
              key={m.heroTag}
              style={{ flex: 1, display: 'flex', justifyContent: 'center', position: 'relative' }}
            >
              <OptionCard m={m} dim={!m.selected && picked >= 2} onTap={() => state.tap(m)} />
              {i === models.length - 1 && (
                <img
                  src="assets/images/project_c/ic_girl_wavehands.webp"
                  alt=""
                  style={{
                    position: 'absolute',
                    bottom: '100%',
                    width: du(263),
                    height: du(220),
                    transform: 'scaleX(-1)',
                    pointerEvents: 'none',
                  }}
                />
              )}
            </div>
          ))}
        </div>
        <div style={{ marginBottom: du(40) }}>
          <SecondaryButton
            label="提交"
            size={ButtonSize.xl}
            type={ButtonType.elevated}
            onPressed={
              picked === 2 && !submitting
                ? () => void state.flow.submit(state.provider.selectModes(), false)
                : undefined
            }
          />
        </div>
        {countdownOn && (
          <AutoCorrectTip countdown={state.countdownNotifier} onCancel={() => state.countdown?.cancel()} />
        )}
      </div>
    </AmbScaffold>
  );
}

/* The result page. */

export function BehFlexAmbResult(p: {
  /**
   * The child's right picks, or all right options after a timeout. The list length decides the
   * title, the layout and the pass, except that timedOut picks its own title.
   */
  rightOptions: FlexAmbShowModel[];
  completion?: AmbCompletion;
  replay?: AmbReplay;
  timedOut: boolean;
}) {
  useDevices();
  const route = useRoute();
  const player = useTaggedPlayer(ambRoutes.result);
  // Read once: the tool is shared, a later task must not change this page.
  const [fromRecommend] = useState(() => AmbTrainTool._getInstance()._fromRecommend);
  const [look] = useState(() => ambResultLook(p.rightOptions.length, p.timedOut));
  // The button and the timer can both call finish. This ref lets only the first one through, so
  // completion runs at most once.
  const done = useRef(false);
  const finish = () => {
    if (done.current) return;
    done.current = true;
    // The page is removed before completion runs, so a callback that opens another page does not
    // find this one still in place.
    route.navigator?.removeRoute(route);
    // Two right options report true, one or none reports false.
    p.completion?.(ambPassed(p.rightOptions));
  };
  // The empty dependency list plays the sound and sets the timer on mount alone. The timer keeps
  // the finish of the first render, which still works with the button's later ones because they
  // share the done ref.
  useEffect(() => {
    LogUtil.logD('BehFlexAmbResult initState');
    void player.playVoice(look.sound, { forcePlay: true });
    if (!fromRecommend) return () => LogUtil.logD('BehFlexAmbResult dispose');
    const t = setTimeout(() => {
      // A route that is no longer active must not report a completion.
      if (route.isActive) finish();
    }, resultCloseMs);
    return () => {
      clearTimeout(t);
      LogUtil.logD('BehFlexAmbResult dispose');
    };
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);
  // A recommendation takes precedence over replay. The replay buttons bypass finish: they neither
  // remove this page nor call completion, but hand false (again) or true (next) to the callback.
  const buttons = fromRecommend ? (
    <SecondaryButton label="完成学习" size={ButtonSize.xl} type={ButtonType.outlined} onPressed={finish} />
  ) : p.replay ? (
    <div style={{ display: 'flex', gap: du(20) }}>
      <PrimaryButton
        label="再练一次"
        size={ButtonSize.m}
        type={ButtonType.outlined}
        icon={
          <img
            src="assets/images/project_c/ic_refresh.svg"
            alt=""
            style={{ width: du(28), height: du(28) }}
          />
        }
        onPressed={() => p.replay?.(false)}
      />
      <SecondaryButton
        label="下一个"
        size={ButtonSize.m}
        type={ButtonType.elevated}
        onPressed={() => p.replay?.(true)}
      />
    </div>
  ) : null;
  const title = textStyleToCss(TextStyleExt.neutral1(appTextStyle(30, 600)));
  // A page from a recommendation has no back button and is left through finish. With right options
  // the animation sits in the corner beside the cards; without any it takes their place in the
  // middle.
  return (
    <ScaffoldNavWidget
      canPop={false}
      backModel={fromRecommend ? undefined : { label: '返回列表' }}
      title={
        <span data-testid="amb-result-title" style={title}>
          {look.title}
        </span>
      }
      body={
        <div
          data-testid="amb-result"
          style={{
            position: 'absolute',
            inset: 0,
            paddingTop: du(112),
            display: 'flex',
            flexDirection: 'column',
            alignItems: 'center',
          }}
        >
          {p.rightOptions.length > 0 ? (
            <div style={{ display: 'flex', gap: du(82), justifyContent: 'center' }}>
              {p.rightOptions.map((m) => (
                <RightCard key={m.heroTag} m={m} />
              ))}
            </div>
          ) : (
            <>
              <div
                data-testid="amb-result-animation"
                data-asset={look.animation}
                style={{ width: du(250), height: du(250) }}
              >
                <VectorAnimation asset={look.animation} width="100%" loop />
              </div>
              <span
                style={{ ...textStyleToCss(TextStyleExt.neutral1(appTextStyle(18, 400))), marginTop: du(30) }}
              >
                没有找到正确的答案哦，继续加油!
              </span>
            </>
          )}
          <div style={{ flex: 1 }} />
          <div style={{ margin: `0 ${du(41)} ${du(70)}` }}>{buttons}</div>
          {p.rightOptions.length > 0 && (
            <div
              data-testid="amb-result-animation"
              data-asset={look.animation}
              style={{
                position: 'absolute',
                right: 0,
                bottom: 0,
                width: du(360),
                height: du(360),
                pointerEvents: 'none',
              }}
            >
              <VectorAnimation asset={look.animation} width="100%" loop />
            </div>
          )}
        </div>
      }
    />
  );
}

function RightCard({ m }: { m: FlexAmbShowModel }) {
  // Drawn once in the state initializer, so that renders do not swap the picture. It is a draw of
  // its own and may differ from the option page: with three pictures and a random value of 0.7,
  // index 2 is taken. An empty list gives index 0, finds nothing and uses the last fallback.
  const [picture] = useState(
    () =>
      m.option.correctImageUrl ??
      m.option.imageUrls[Math.floor(Math.random() * m.option.imageUrls.length)] ??
      '',
  );
  return (
    <div
      data-testid="amb-right-option"
      style={{
        width: du(304),
        height: du(290),
        background: '#fff',
        borderRadius: du(27),
        boxShadow: '0 0 calc(12 * var(--u)) rgba(0, 0, 0, 0.12)',
        padding: `${du(16)} ${du(16)} 0`,
        boxSizing: 'border-box',
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        gap: du(8),
      }}
    >
      <img
        src={picture}
        alt=""
        style={{ width: du(272), height: du(218), objectFit: 'cover', borderRadius: du(27) }}
      />
      <span style={textStyleToCss(TextStyleExt.accent1(appTextStyle(18, 500)))}>{m.option.text}</span>
    </div>
  );
}
