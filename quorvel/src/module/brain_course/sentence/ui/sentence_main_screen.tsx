/*
 * Loads the labels when the screen mounts and lets the child start either the recommended practice
 * or one chosen label. Both ways go through the same helper, which asks the controller for a model
 * behind a loading dialog and opens the summary only if one comes back. The controller's state
 * decides what the panel shows: a status view while loading or after an error, the pull-up sheet
 * for more than five labels, and a plain column otherwise.
 */
import { du as u } from 'app_utils';
import { observer } from 'mobx-react-lite';
import { useEffect, useState } from 'react';
import { ButtonSize, ButtonType, PrimaryOutlinedButton, SecondaryButton } from 'ui_components';
import { asyncWithLoading } from '../../../../common/ui/dialog/loading_dialog.tsx';
import { useStateMixinAudioPlayer } from '../../../../common/ui/widget/audio_widget.tsx';
import { NavTitle, ScaffoldNavWidget } from '../../../../common/ui/widget/scaffold_nav_widget.tsx';
import { AudioConfig } from '../../../../common/ui/widget/state_mixin_audio_player.ts';
import { EmptyStatusViewB } from '../../../../common/ui/widget/status_views.tsx';
import { useOwned } from '../../../../common/ui/widget/value_notifier.ts';
import { F, Flavor } from '../../../../flavors/flavors.ts';
import { AudioGuideUrl } from '../../tool/audio_guide_url.ts';
import { UserNavWidget } from '../../widget/course_cells.tsx';
import { SentenceMainController } from '../controller/sentence_main_controller.ts';
import { SentenceNav } from '../sentence_nav.tsx';
import { SentenceLabelSheet } from './sentence_label_sheet.tsx';

/** The label's book picture: twenty pictures, taken in turn. */
export function sentenceBookAsset(index: number): string {
  // Replaces the first run of digits, which here is the 0 before ".png": index 23 gives 23 % 20 =
  // 3, so ic_sentence_book_3.png. A digit in a folder name would be replaced instead.
  return 'assets/images/project_b/sentence/book/ic_sentence_book_0.png'.replace(/\d+/, String(index % 20));
}

// Text follows the user's font scale.
const tu = (n: number) => `calc(${n} * var(--text-u))`;

/**
 * A null label asks for the recommendation, a string for that label's practice. When no model
 * comes back, nothing is opened and the child stays on this screen.
 */
async function enterTrain(c: SentenceMainController, label: string | null): Promise<void> {
  const model = await asyncWithLoading(() => c.enterTrainAsk(label));
  if (model) SentenceNav.summary(model);
}

/**
 * sheetLayout repeats the 78-unit side margins and the 864 / 192 shape to work out the room this
 * card takes, so change both places together. The 46 units subtracted there cover the 30-unit top
 * margin and leave 16 below the card. In the plain column, flexShrink: 0 keeps the card from being
 * squeezed.
 */
function RecommendCard({ onStart }: { onStart: () => void }) {
  return (
    <div
      data-testid="sentence-recommend"
      style={{
        margin: `${u(30)} ${u(78)} 0`,
        aspectRatio: '864 / 192',
        background: 'url(assets/images/project_b/sentence/ic_sentence_bg.webp) center / cover no-repeat',
        borderRadius: u(24),
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'space-between',
        padding: `0 ${u(48)}`,
        flexShrink: 0,
      }}
    >
      <span style={{ fontSize: tu(28), fontWeight: 600 }}>根据训练记录推荐练习</span>
      <SecondaryButton label="开始练习" size={ButtonSize.m} type={ButtonType.elevated} onPressed={onStart} />
    </div>
  );
}

/**
 * The label's percentages follow from the plate's corners: 24 / 120 = 20 % from the left, 82 / 120
 * = 68.33 % wide, 88 / 150 = 58.67 % from the top and 36 / 150 = 24 % high. The picture is
 * stretched to the whole button, so the plate stays under the text at any size. A label too long
 * for the plate ends in an ellipsis.
 */
function LabelBook({ label, index, onTap }: { label: string; index: number; onTap: () => void }) {
  return (
    <button
      type="button"
      data-testid="sentence-label"
      onClick={onTap}
      style={{
        width: u(134),
        aspectRatio: '134 / 169',
        border: 'none',
        background: `url(${sentenceBookAsset(index)}) center / 100% 100% no-repeat`,
        position: 'relative',
        padding: 0,
        cursor: 'pointer',
      }}
    >
      {/* written on the cover's plate, under its picture (the plate spans 24..106 × 88..124 of 120 × 150) */}
      <span
        style={{
          position: 'absolute',
          left: '20%',
          width: '68.33%',
          top: '58.67%',
          height: '24%',
          display: 'grid',
          placeItems: 'center',
          fontSize: tu(20),
          fontWeight: 600,
          color: '#3a3a3a',
        }}
      >
        <span
          style={{
            maxWidth: '100%',
            whiteSpace: 'nowrap',
            overflow: 'hidden',
            textOverflow: 'ellipsis',
          }}
        >
          {label}
        </span>
      </span>
    </button>
  );
}

/**
 * The empty and short cases return fragments that rely on the flex column around them in Content.
 * The sheet case fills its panel by itself and brings its own recommendation card, so the caller
 * must not add one there.
 */
const Labels = observer(function Labels({ c }: { c: SentenceMainController }) {
  const labels = c.customTerritoryModels;
  const heading = (
    <div
      style={{
        margin: `${u(16)} ${u(78)} 0`,
        // The square icon of the ground sits at the left as high as the box: the text starts after it.
        padding: labels.length > 0 ? `${u(12)} 0 ${u(12)} ${u(68)}` : `${u(12)} 0`,
        fontSize: tu(24),
        fontWeight: 600,
        background:
          labels.length > 0
            ? 'url(assets/images/project_b/sentence/ic_sentence_custom_bg.webp) left center / contain no-repeat, linear-gradient(#f4f9ff, #fff)'
            : undefined,
      }}
    >
      自选领域进行练习
    </div>
  );
  // flex: 1 takes the height the card and heading leave in the column, which centres the picture
  // in that space.
  if (labels.length === 0) {
    return (
      <>
        {heading}
        <div style={{ flex: 1, display: 'grid', placeItems: 'center' }}>
          <div style={{ textAlign: 'center' }}>
            <img
              src="assets/images/project_b/sentence/ic_sentence_empty.webp"
              alt=""
              style={{ width: u(200) }}
            />
            <div>暂无数据</div>
          </div>
        </div>
      </>
    );
  }
  // The index in the key keeps two equal labels apart; the same index picks the cover, so a
  // label's picture depends on its place in the list.
  const books = labels.map((l, i) => (
    <LabelBook key={`${i}-${l}`} label={l} index={i} onTap={() => void enterTrain(c, l)} />
  ));
  // Must stay the same limit as in Content. If this one alone were raised to six, a list of six
  // labels would show no recommendation card at all.
  if (labels.length <= 5) {
    return (
      <>
        {heading}
        <div style={{ display: 'flex', justifyContent: 'space-evenly', marginTop: u(24) }}>{books}</div>
      </>
    );
  }
  // More than five: a sheet of five per row under the card, pulled up or opened with "查看更多".
  return (
    <SentenceLabelSheet
      card={<RecommendCard onStart={() => void enterTrain(c, null)} />}
      heading={heading}
      books={books}
      onRecommend={() => void enterTrain(c, null)}
    />
  );
});

/**
 * Loading and errors are both reported as empty, and a retry runs the same askBase as the first
 * load. A list without labels is not an empty state here: the column still offers the
 * recommendation card, and Labels shows its own "暂无数据".
 */
const Content = observer(function Content({ c }: { c: SentenceMainController }) {
  return (
    <EmptyStatusViewB
      isEmpty={c.isLoadding || c.error !== null}
      isLoading={c.isLoadding}
      error={c.error}
      onRetry={() => void c.askBase()}
      builder={() =>
        c.customTerritoryModels.length > 5 ? (
          <Labels c={c} />
        ) : (
          <div style={{ display: 'flex', flexDirection: 'column', height: '100%', position: 'relative' }}>
            <RecommendCard onStart={() => void enterTrain(c, null)} />
            <Labels c={c} />
          </div>
        )
      }
    />
  );
});

/** The sentence home: the recommended pair or a custom label. */
export function SentenceMainScreen() {
  // The lazy initialiser makes one config for the life of the screen, so the player hook gets the
  // same object on every render.
  const [config] = useState(() => new AudioConfig(AudioGuideUrl.sentence, 1.0));
  useStateMixinAudioPlayer('SentenceMainScreen', config);
  // The controller is handed over with its closing function, so its lifetime is tied to this
  // screen.
  const c = useOwned(
    () => new SentenceMainController(),
    (x) => x.close(),
  );
  // Runs after mounting and depends on the controller, so a new controller would load its own
  // labels.
  useEffect(() => {
    void c.askBase();
  }, [c]);
  // A user view is passed for Flavor.b alone; other flavours pass undefined.
  return (
    <ScaffoldNavWidget
      backModel={{ label: '返回' }}
      showLogo
      userView={F.appFlavor === Flavor.b ? <UserNavWidget /> : undefined}
      title={<NavTitle title="组成句子" />}
      canPop
      rightAction={
        <PrimaryOutlinedButton
          label="训练记录"
          size={ButtonSize.m}
          icon={<img src="assets/images/project_b/ic_record.webp" alt="" style={{ width: u(24) }} />}
          onPressed={() => SentenceNav.history()}
        />
      }
      body={
        <div data-testid="sentence-main" style={{ position: 'absolute', inset: 0 }}>
          <div
            style={{
              position: 'absolute',
              left: u(30),
              right: u(30),
              top: u(122),
              bottom: u(74),
              background: '#fff',
              borderRadius: u(24),
              overflow: 'hidden',
            }}
          >
            <Content c={c} />
          </div>
        </div>
      }
    />
  );
}
