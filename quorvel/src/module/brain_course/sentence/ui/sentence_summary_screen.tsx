/*
 * Shows the two sentences of a model side by side, each with its picture, level, count and dates,
 * and starts training on the one chosen. Each card receives the other sentence as its pair, so the
 * tap decides which one is trained and which goes along with it. A check runs before the training
 * opens and can stop it.
 */
import { du as u } from 'app_utils';
import { format } from 'date-fns';
import { useState } from 'react';
import { ButtonSize, ButtonType, SecondaryButton } from 'ui_components';
import { AudioWidget } from '../../../../common/ui/widget/audio_widget.tsx';
import { NavTitle, ScaffoldNavWidget } from '../../../../common/ui/widget/scaffold_nav_widget.tsx';
import { AudioConfig } from '../../../../common/ui/widget/state_mixin_audio_player.ts';
import { AudioGuideUrl } from '../../tool/audio_guide_url.ts';
import type { SentenceMainModel, SentenceTrainModel } from '../model/sentence_model.ts';
import { SentenceNav } from '../sentence_nav.tsx';
import { SentenceValidator } from '../tool/sentence_validator.ts';

// Text follows the user's font scale.
const tu = (n: number) => `calc(${n} * var(--text-u))`;
/**
 * The caller chooses the text for a missing date, since the rows differ: a sentence not yet
 * started reads "未开始", one not yet learned "-". Month and day are padded to two digits.
 */
const day = (d: Date | null, none: string) => (d ? format(d, 'yyyy/MM/dd') : none);

/**
 * The text badge hangs 16 units below the picture, and the details start 24 units below it, which
 * leaves 8 units clear; a smaller margin there would run into the badge. The automatic top margin
 * pushes the button to the card's bottom edge, whatever height the details take.
 */
function SentenceCard({ model, pair }: { model: SentenceTrainModel; pair: SentenceTrainModel }) {
  const start = async () => {
    // Awaited before navigating, so a refusal leaves the child on the summary.
    if (!(await SentenceValidator.checkCanEnter(model))) return;
    // A training begun here has no follow-up of its own, hence the null onFinish.
    SentenceNav.trainFromSummary({ trainModel: model, pairModel: pair, onFinish: null });
  };
  // The line height has no unit, so it grows with the font size when the user's font scale
  // changes.
  const line = { fontSize: tu(20), lineHeight: 1.8 };
  return (
    <div
      data-testid="sentence-card"
      data-training-id={model.trainingId}
      style={{
        width: u(360),
        aspectRatio: '360 / 469',
        display: 'flex',
        flexDirection: 'column',
        padding: u(20),
        boxSizing: 'border-box',
        borderRadius: u(24),
        boxShadow: '0 2px 8px rgba(0,0,0,0.1)',
      }}
    >
      <div style={{ position: 'relative' }}>
        <img
          src={model.imageUrl}
          alt=""
          style={{ width: '100%', aspectRatio: '320 / 184', objectFit: 'cover', borderRadius: u(16) }}
        />
        <div
          style={{
            position: 'absolute',
            left: 0,
            right: 0,
            bottom: u(-16),
            display: 'flex',
            justifyContent: 'center',
          }}
        >
          <span
            style={{
              background: '#fff',
              border: '2px dotted var(--color-ext-primary)',
              borderRadius: u(24),
              padding: `${u(4)} ${u(20)}`,
              fontSize: tu(22),
              fontWeight: 600,
            }}
          >
            {model.text}
          </span>
        </div>
      </div>
      <div style={{ marginTop: u(24), ...line }}>
        <div>级别: {model.levelText}</div>
        <div>训练次数: {model.trainingCount}</div>
        <div>开始时间: {day(model.startTime, '未开始')}</div>
        <div>掌握时间: {day(model.learnedTime, '-')}</div>
      </div>
      <div style={{ marginTop: 'auto', display: 'flex', justifyContent: 'center' }}>
        <SecondaryButton
          label="练习"
          size={ButtonSize.m}
          type={ButtonType.elevated}
          onPressed={() => void start()}
        />
      </div>
    </div>
  );
}

/** The day's two sentences with the child's progress; "练习" starts one with the other as its pair. */
export function SentenceSummaryScreen({ model }: { model: SentenceMainModel }) {
  // Made once, so a re-render hands AudioWidget the same object instead of a new config.
  const [config] = useState(() => new AudioConfig(AudioGuideUrl.sentenceList, 1.0));
  // A missing or empty label leaves out the line above the cards. The cards take first and last
  // crosswise; swapping only one of the two props would pair a sentence with itself.
  return (
    <ScaffoldNavWidget
      backModel={{ label: '返回' }}
      showLogo
      title={<NavTitle title="接下来训练" />}
      showHeadbandConfig
      canPop
      body={
        <div
          data-testid="sentence-summary"
          style={{
            position: 'absolute',
            left: u(30),
            right: u(30),
            top: u(122),
            bottom: u(74),
            background: '#fff',
            borderRadius: u(24),
            display: 'flex',
            flexDirection: 'column',
            alignItems: 'center',
            justifyContent: 'center',
          }}
        >
          {model.label ? (
            <div style={{ fontSize: tu(22), marginBottom: u(16) }} data-testid="sentence-summary-label">
              自选练习: {model.label}
            </div>
          ) : null}
          <AudioWidget
            config={config}
            child={
              <div style={{ display: 'flex', gap: u(60) }}>
                <SentenceCard model={model.first} pair={model.last} />
                <SentenceCard model={model.last} pair={model.first} />
              </div>
            }
          />
        </div>
      }
    />
  );
}
