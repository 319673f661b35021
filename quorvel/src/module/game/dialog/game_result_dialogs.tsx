import { useEffect, useState, type CSSProperties, type ReactNode } from 'react';
import { DialogRoute } from 'app_utils';
import { dialogNavigator, closeRoute } from '../../../common/ui/dialog/dialog_navigator.ts';
import { showCommonDialog } from '../../../common/ui/dialog/round_card_dialog.tsx';
import styles from './game_result_dialogs.module.css';
import { ErrorType } from '../base/game_enums.ts';
import { gameAsset, GameStyles, gu } from '../base/game_styles.ts';
import { ScaffoldNavGame } from '../base/scaffold_nav_game.tsx';
import { VoiceTool, type AudioPlayerModel } from '../tool/voice_tool.ts';

/** An alignment of the screen, each axis from -1 (left or top) to 1 (right or bottom). */
export interface Alignment {
  readonly x: number;
  readonly y: number;
}

/** Places a child inside its parent by an alignment, as a stack would. */
export function alignedStyle(a: Alignment): CSSProperties {
  const px = ((a.x + 1) / 2) * 100;
  const py = ((a.y + 1) / 2) * 100;
  return { position: 'absolute', left: `${px}%`, top: `${py}%`, transform: `translate(-${px}%, -${py}%)` };
}

const errorTexts: Partial<Record<ErrorType, string>> = {
  [ErrorType.timeShort]: '训练时长过短,\n无法生成数据',
  [ErrorType.timeOut]: '训练超时!',
};

function GameErrorView({
  type,
  picture,
  onClose,
}: {
  type: ErrorType;
  picture: string;
  onClose: () => void;
}) {
  const text = errorTexts[type];
  const box: CSSProperties = {
    position: 'relative',
    width: gu(900),
    height: gu(600),
    backgroundImage: `url("${gameAsset(picture)}")`,
    backgroundSize: 'cover',
    backgroundPosition: 'center',
  };
  return (
    <div
      data-testid="game-error-dialog"
      onClick={onClose}
      style={{ position: 'fixed', inset: 0, display: 'flex', alignItems: 'center', justifyContent: 'center' }}
    >
      <div style={box}>
        {text && (
          <div
            style={{
              position: 'absolute',
              left: '50%',
              top: '50%',
              transform: 'translate(-50%, -50%)',
              width: gu(400),
              height: gu(80),
              borderRadius: gu(40),
              background: '#fff',
              display: 'flex',
              alignItems: 'center',
              justifyContent: 'center',
            }}
          >
            <span
              aria-hidden
              style={{
                ...alignedStyle({ x: -0.8, y: 0 }),
                width: gu(40),
                height: gu(40),
                borderRadius: '50%',
                background: '#e53935',
                color: '#fff',
                textAlign: 'center',
                lineHeight: gu(40),
              }}
            >
              !
            </span>
            <span
              style={{ ...GameStyles.maxBodyTextStyleBlack(), whiteSpace: 'pre-line', textAlign: 'center' }}
            >
              {text}
            </span>
          </div>
        )}
      </div>
    </div>
  );
}

/** The failure view of a game; any tap closes it. Completes when it closes. */
export async function showGameErrorDialog(type: ErrorType, picture: string): Promise<void> {
  const route: DialogRoute<void> = new DialogRoute<void>({
    builder: () => <GameErrorView type={type} picture={picture} onClose={() => closeRoute(route)} />,
    settings: { name: 'game_error_dialog' },
    // The lost-run picture alone has no words to name the dialog by.
    label: (errorTexts[type] ?? '训练结束').replace(/\s+/g, ''),
  });
  await dialogNavigator().push(route);
}

export interface CelebrationPageProps {
  animalWidget: ReactNode;
  frontWidget?: ReactNode;
  mascotAlignment: Alignment;
  stars: number;
  onNext: () => void;
}

/** The stars row: with three stars the outer two sit 20 units lower. */
function StarsRow({ stars }: { stars: number }) {
  return (
    <div data-testid="celebration-stars" style={{ display: 'flex', gap: gu(40), alignItems: 'flex-start' }}>
      {Array.from({ length: stars }, (_, i) => (
        <img
          key={i}
          src={gameAsset('assets/images/module/game/ic_star_yellow.png')}
          alt=""
          style={{ width: gu(70), height: gu(70), marginTop: stars === 3 && i !== 1 ? gu(20) : 0 }}
        />
      ))}
    </div>
  );
}

/**
 * The celebration's timer and music. Its end (the 5 s timer or "结束") runs once: it stops both and calls
 * the next step, which closes the page.
 */
export class CelebrationRun {
  private timer: ReturnType<typeof setTimeout> | undefined;
  private player: AudioPlayerModel | undefined;
  private ended = false;

  constructor(private readonly onNext: () => void) {}

  start(): void {
    if (this.ended) return;
    this.timer = setTimeout(() => this.end(), 5000);
    this.player = VoiceTool.playLocalVoice('assets/sounds/module/game/success_audio.mp3', { needLoop: true });
  }

  end(): void {
    if (this.ended) return;
    this.ended = true;
    this.dispose();
    this.onNext();
  }

  dispose(): void {
    clearTimeout(this.timer);
    this.timer = undefined;
    void VoiceTool.closeAudio(this.player);
    this.player = undefined;
  }
}

/** After a win: stars, music and the shine; leads on after 5 s or on "结束". */
export function CelebrationPage({
  animalWidget,
  frontWidget,
  mascotAlignment,
  stars,
  onNext,
}: CelebrationPageProps) {
  const [run] = useState(() => new CelebrationRun(onNext));
  useEffect(() => {
    run.start();
    return () => run.dispose();
  }, [run]);

  const centred: CSSProperties = {
    position: 'absolute',
    left: '50%',
    top: '50%',
    transform: 'translate(-50%, -50%)',
  };
  return (
    <div style={{ position: 'fixed', inset: 0, backdropFilter: 'blur(7.5px)' }}>
      <ScaffoldNavGame
        backModel={{ label: '结束', onBack: () => run.end() }}
        showHeadband
        child={
          <div data-testid="celebration-page" className={styles.page}>
            <img src={gameAsset('assets/images/module/game/shine.png')} alt="" className={styles.shine} />
            {animalWidget}
            <img
              src={gameAsset('assets/gifs/module/game/celebrate_char.gif')}
              alt=""
              style={{ ...alignedStyle(mascotAlignment), width: gu(664), height: gu(600) }}
            />
            <img
              src={gameAsset('assets/images/module/game/ribbon.png')}
              alt=""
              style={{ ...centred, width: gu(900), height: gu(600) }}
            />
            <div style={centred}>
              <StarsRow stars={stars} />
            </div>
            {frontWidget}
          </div>
        }
      />
    </div>
  );
}

/** Shows the celebration over the current page; completes when it is closed (by the next step). */
export async function showCelebrationDialog(o: CelebrationPageProps): Promise<void> {
  const route = new DialogRoute<void>({
    builder: () => <CelebrationPage {...o} />,
    settings: { name: 'game_celebration_dialog' },
    // Its only text is the "结束" button, which would make a poor name.
    label: `本次获得星星数：${o.stars}`,
    barrierDismissible: false,
    barrierColor: 'transparent',
  });
  await dialogNavigator().push(route);
}

/** Asks before a quit: false asks to end the game, true or null keeps it running. */
export function showForwardQuitDialog(): Promise<boolean | null> {
  return showCommonDialog('坚持训练下去!', {
    content: '加油!\n提高你的社交脑活跃度!',
    positive: '继续训练',
    negative: '结束游戏',
  });
}
