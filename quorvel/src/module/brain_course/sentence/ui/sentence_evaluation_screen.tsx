/*
 * Lets an adult mark a practice as mastered or not, then leads on to the extension sentences or
 * back into training. A mark goes from the selector to the controller, which keeps the latest one
 * and adds one to the local count on the first. It also starts the animation that reveals the
 * extension button. Going on uploads the mark, waits for the count to be written and then
 * navigates; practising again navigates without uploading. The controller lives as long as the
 * screen, so repeated attempts share its mark and its id.
 */
import { du as u } from 'app_utils';
import { useEffect, useRef, useState } from 'react';
import { ButtonSize, ButtonType, PrimaryOutlinedButton, SecondaryButton } from 'ui_components';
import { asyncWithLoading } from '../../../../common/ui/dialog/loading_dialog.tsx';
import { GraspResultSize, GraspStateSelector } from '../../../../common/ui/widget/grasp_state_selector.tsx';
import { NavTitle, ScaffoldNavWidget } from '../../../../common/ui/widget/scaffold_nav_widget.tsx';
import { SentenceApi } from '../api/sentence_api.ts';
import type { SentenceTrainModel } from '../model/sentence_model.ts';
import { SentenceNav, SentenceRoutes } from '../sentence_nav.tsx';
import { LocalSaveTool } from '../tool/local_save_tool.ts';
import { SentenceValidator } from '../tool/sentence_validator.ts';

// Text follows the user's font scale.
const tu = (n: number) => `calc(${n} * var(--text-u))`;

/** The adult's mark: the first one on the screen counts today's evaluation once. */
export class SentenceEvaluationController {
  graspState: boolean | null = null;
  private _isChooseed = false;
  /**
   * Starts as settled, so awaiting counted before any mark has been made returns at once.
   */
  private _counting: Promise<void> = Promise.resolve();

  /** One record per practice: a retried "extend" resends it under the same id. */
  readonly localId = crypto.randomUUID();

  constructor(private readonly trainingId: string) {}

  recordGrasp(grasp: boolean): void {
    // Set before the guard below: a changed mind replaces the mark, though it isn't counted again.
    this.graspState = grasp;
    if (this._isChooseed) return;
    // Set before the first await, so two quick marks can't both start a count.
    this._isChooseed = true;
    this._counting = (async () => {
      // A read followed by a write: a stored count of 2 becomes 3. The promise is kept so that
      // others can wait for the write.
      const count = await LocalSaveTool.localLearnTime(this.trainingId);
      await LocalSaveTool.updateLocalLearnTime(this.trainingId, count + 1);
    })();
  }

  /** Today's count is written before anything reads it again. */
  get counted(): Promise<void> {
    return this._counting;
  }
}

export interface SentenceEvaluationScreenProps {
  trainModel: SentenceTrainModel;
  pairModel: SentenceTrainModel | null;
  /**
   * Stars and training time are only passed through to the upload with the mark.
   */
  starNum: number;
  trainSec: number;
  onFinish: (() => void) | null;
}

/** "练习评估": mastered or not, sent as the training's record before the extension sentences. */
export function SentenceEvaluationScreen(p: SentenceEvaluationScreenProps) {
  const [c] = useState(() => new SentenceEvaluationController(p.trainModel.trainingId));
  // v: 0 with the buttons centred, 1 once a mark is chosen (they move apart in 500 ms).
  const [target, animate] = useState(0);
  // Both buttons take their place from v: at 0 they sit together in the centre, at 0.5 they stand
  // at 75% and 25%, and at 1 they touch the right and left edges.
  const [v, setV] = useState(0);
  // The current position in a ref, so the effect can start from it without listing v as a
  // dependency, which would restart the animation on each frame.
  const vNow = useRef(0);
  useEffect(() => {
    let frame = 0;
    // Starting from where the buttons stand avoids a jump when the target changes midway: a
    // reselect at 0.6 glides from 0.6 back to 0.
    const from = vNow.current;
    const start = performance.now();
    const step = (now: number) => {
      // Capped at 1 so that the last frame lands exactly on the target. The button's visibility
      // tests v === 0, so a return to the centre has to end on a true 0.
      const t = Math.min(1, (now - start) / 500);
      // A sine ease that is slow at both ends: going from 0 to 1, v is about 0.15 after 125 ms and
      // 0.5 after 250 ms.
      vNow.current = from + (target - from) * (-(Math.cos(Math.PI * t) - 1) / 2);
      setV(vNow.current);
      if (t < 1) frame = requestAnimationFrame(step);
    };
    frame = requestAnimationFrame(step);
    return () => cancelAnimationFrame(frame);
  }, [target]);
  const chain = { trainModel: p.trainModel, pairModel: p.pairModel, onFinish: p.onFinish };

  const again = async () => {
    // A refusal leaves the adult on this screen with the mark kept.
    if (!(await SentenceValidator.checkCanEnter(p.trainModel))) return;
    SentenceNav.trainFrom(SentenceRoutes.evaluation, chain, true);
  };
  const extend = async () => {
    // Copied once, so the value tested for null is also the one sent, even if the mark changes
    // during the upload.
    const grasp = c.graspState;
    if (grasp !== null) {
      const sent = await asyncWithLoading(() =>
        SentenceApi.uploadGrasp(grasp, p.trainModel.trainingId, p.starNum, p.trainSec, c.localId),
      );
      // Anything but true keeps the screen open, and another tap sends the mark again.
      if (sent !== true) return;
    }
    // The end dialog of the extension screen chooses its text from this same count, so the write
    // must be done before moving on.
    await c.counted;
    SentenceNav.extend(chain);
  };

  return (
    <ScaffoldNavWidget
      showLogo
      title={<NavTitle title="练习评估" />}
      canPop={false}
      body={
        <div
          data-testid="sentence-evaluation"
          style={{
            position: 'absolute',
            left: u(30),
            right: u(30),
            top: u(122),
            bottom: u(74),
            background: '#fff',
            borderRadius: u(24),
            display: 'flex',
            alignItems: 'center',
            gap: u(60),
            padding: u(40),
            boxSizing: 'border-box',
          }}
        >
          <img
            src={p.trainModel.imageUrl}
            alt=""
            style={{ height: '100%', aspectRatio: '1', objectFit: 'cover', borderRadius: u(24) }}
          />
          <div
            style={{ flex: 1, display: 'flex', flexDirection: 'column', alignItems: 'center', gap: u(24) }}
          >
            <div style={{ fontSize: tu(30), fontWeight: 600 }}>练习评估</div>
            <div style={{ fontSize: tu(20) }}>请对孩子的练习做出评估</div>
            <GraspStateSelector
              onChanged={(value) => {
                // Clearing the choice only moves the buttons back; the controller keeps its last
                // mark and the count already made.
                if (value === null) {
                  animate(0);
                  return;
                }
                // 1 stands for mastered, and any other non-null value is recorded as not mastered.
                c.recordGrasp(value === 1);
                animate(1);
              }}
              showReselect
              resultSize={GraspResultSize.l}
              positiveText="掌握"
              negativeText="未掌握"
            />
            <div style={{ position: 'relative', width: u(320), height: u(64) }}>
              <div
                style={{
                  position: 'absolute',
                  left: `${50 + v * 50}%`,
                  top: 0,
                  transform: `translateX(-${50 + v * 50}%)`,
                  opacity: v === 0 ? 0 : 1,
                  pointerEvents: v === 0 ? 'none' : 'auto',
                }}
                aria-hidden={v === 0}
              >
                <SecondaryButton
                  label="拓展练习"
                  size={ButtonSize.m}
                  type={ButtonType.elevated}
                  onPressed={() => void extend()}
                />
              </div>
              <div
                style={{
                  position: 'absolute',
                  left: `${50 - v * 50}%`,
                  top: 0,
                  transform: `translateX(-${50 - v * 50}%)`,
                }}
              >
                <PrimaryOutlinedButton
                  label="再练一次"
                  size={ButtonSize.m}
                  icon={<img src="assets/images/project_b/ic_refresh.svg" alt="" style={{ width: u(20) }} />}
                  onPressed={() => void again()}
                />
              </div>
            </div>
          </div>
        </div>
      }
    />
  );
}
