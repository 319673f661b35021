/*
 * Lists the child's past sentence trainings in a table and lets a row be practised again. The
 * screen owns a controller and asks it to load on mount; the table observes that controller and
 * redraws when its rows or status change. The selector switches between mastered and not mastered
 * through the same controller. A row's button converts the stored response into a training model,
 * checks that it may be entered and opens it.
 */
import { du as u, SizeRatio } from 'app_utils';
import { LogUtil } from 'logger_util';
import { observer } from 'mobx-react-lite';
import { useEffect, useRef } from 'react';
import { ButtonSize, PrimaryButton, ButtonType } from 'ui_components';
import { GanderSelectWidget } from '../../../../common/ui/widget/gender_select_widget.tsx';
import { NavTitle, ScaffoldNavWidget } from '../../../../common/ui/widget/scaffold_nav_widget.tsx';
import { EmptyStatusViewB } from '../../../../common/ui/widget/status_views.tsx';
import { VirtualRows } from 'app_utils';
import { useOwned } from '../../../../common/ui/widget/value_notifier.ts';
import { ToastUtil } from '../../../../common/utils/toast_util.ts';
import {
  SentenceHistoryController,
  sentenceHistoryTitle,
  type SentenceHistoryModel,
} from '../controller/sentence_history_controller.ts';
import { NetToShowTool, type SentenceTrainResponse } from '../model/sentence_model.ts';
import { SentenceNav } from '../sentence_nav.tsx';
import { SentenceValidator } from '../tool/sentence_validator.ts';

// Text follows the user's font scale.
const tu = (n: number) => `calc(${n} * var(--text-u))`;
/**
 * Shared by the header and the rows so that their columns line up. The values are shares of the
 * width, and the last narrow one is an empty margin.
 */
const columns = '96fr 160fr 90fr 72fr 170fr 170fr 80fr 3fr';

/** A row trained again on its own, without a pair. A training the app cannot show is told, not thrown. */
export async function practise(response: SentenceTrainResponse): Promise<void> {
  let model;
  // Only the conversion is guarded: its failure means unusable data and gets the message below.
  // Errors from the steps after it are passed on to the caller.
  try {
    model = NetToShowTool.transWithSentenceNetModel(response);
  } catch (e) {
    LogUtil.logE(`SentenceHistory 练习 ${response.sentence.id}: ${String(e)}`);
    ToastUtil.showText('该句子数据异常，暂时无法练习');
    return;
  }
  // Comes after the conversion because the check needs the finished model. A refusal opens
  // nothing.
  if (!(await SentenceValidator.checkCanEnter(model))) return;
  SentenceNav.pushTrain({ trainModel: model, pairModel: null, onFinish: null });
}

const cell = {
  textAlign: 'center',
  overflow: 'hidden',
  textOverflow: 'ellipsis',
  whiteSpace: 'nowrap',
} as const;

/**
 * Draws the header and the data rows alike, from models of the same shape. The header shows a
 * caption in the action cell; a data row shows a button there, or nothing when it has no response
 * to practise from.
 */
function Row({ m, header }: { m: SentenceHistoryModel; header?: boolean }) {
  const r = m.response;
  return (
    <div
      data-testid={header ? 'history-header' : 'history-row'}
      style={{
        display: 'grid',
        gridTemplateColumns: columns,
        alignItems: 'center',
        minHeight: u(56),
        fontSize: tu(18),
        fontWeight: header ? 600 : 400,
        borderRadius: u(12),
        background: header ? undefined : 'color-mix(in srgb, var(--color-ext-primary) 18%, transparent)',
      }}
    >
      <span style={cell}>{m.serial}</span>
      <span style={cell}>{m.content}</span>
      <span style={cell}>{m.level}</span>
      <span style={cell}>{m.label}</span>
      <span style={cell}>{m.startTime}</span>
      <span style={cell}>{m.learnedTime}</span>
      <span style={{ ...cell, display: 'flex', justifyContent: 'center' }}>
        {header ? (
          '操作'
        ) : r ? (
          <PrimaryButton
            label="练习"
            size={ButtonSize.s}
            type={ButtonType.elevated}
            onPressed={() => void practise(r)}
          />
        ) : null}
      </span>
      <span />
    </div>
  );
}

/**
 * Wrapped in observer so that a change in the controller redraws the table without the screen
 * around it.
 */
const Table = observer(function Table({ c }: { c: SentenceHistoryController }) {
  // The list needs the element that scrolls in order to work out which rows are in view.
  const scroller = useRef<HTMLDivElement>(null);
  // The count and both row callbacks use this one array, so an index below the count has a row.
  // The serial is the row's key and so has to be unique within the list.
  const rows = c.cellModels;
  // Index 0 of the selector means mastered, both when reading the state and when changing it. The
  // size estimate of 56 matches the row's minimum height; if one changes, the other should follow,
  // or the scroll positions will be off.
  return (
    <>
      <GanderSelectWidget
        titles={['掌握', '未掌握']}
        initialIndex={c.isGrasp ? 0 : 1}
        onChanged={(i) => c.changeGrasp(i === 0)}
      />
      <Row m={sentenceHistoryTitle} header />
      <div ref={scroller} style={{ flex: 1, overflowY: 'auto', display: 'flex', flexDirection: 'column' }}>
        <EmptyStatusViewB
          isEmpty={c.cellModels.length === 0}
          isLoading={c.isLoading}
          error={c.error}
          onRetry={() => void c.askBase()}
          builder={() => (
            <VirtualRows
              count={rows.length}
              scrollRef={scroller}
              estimateSize={SizeRatio.ratio(56)}
              gap={SizeRatio.ratio(8)}
              rowKey={(i) => rows[i]!.serial}
              renderRow={(i) => <Row m={rows[i]!} />}
            />
          )}
        />
      </div>
    </>
  );
});

/** "训练记录": the child's sentence trainings, mastered or not yet. */
export function SentenceHistoryScreen() {
  const c = useOwned(
    () => new SentenceHistoryController(),
    (x) => x.close(),
  );
  useEffect(() => {
    // The first load; the retry button in the table calls the same method.
    void c.askBase();
  }, [c]);
  return (
    <ScaffoldNavWidget
      backModel={{ label: '返回' }}
      showLogo
      title={<NavTitle title="训练记录" />}
      showHeadbandConfig
      canPop
      body={
        <div
          data-testid="sentence-history"
          style={{
            position: 'absolute',
            left: u(30),
            right: u(30),
            top: u(122),
            bottom: u(74),
            background: '#fff',
            borderRadius: u(24),
            padding: u(24),
            boxSizing: 'border-box',
            display: 'flex',
            flexDirection: 'column',
            gap: u(12),
          }}
        >
          <Table c={c} />
        </div>
      }
    />
  );
}
