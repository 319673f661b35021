/*
 * Holds the two recording dialogs: one records and uploads a reading, the other lists earlier
 * recordings and offers a new one. In the first, the recorder starts a frame after mounting, and
 * its notifiers drive the elapsed time and the wave. The path of the finished file reaches finish
 * either from the recorder's callback or from the stop button. Finish then uploads the file,
 * deletes the local copy and closes the dialog with the upload's result. Both dialogs hand their
 * answer back through the promise of the pushed route.
 */
import { DialogRoute, useListenable, du as u } from 'app_utils';
import { format } from 'date-fns';
import { LogUtil } from 'logger_util';
import { useEffect, useRef, useState } from 'react';
import { ButtonSize, ButtonType, PrimaryOutlinedButton, SecondaryButton } from 'ui_components';
import { asyncWithLoading } from '../../../../common/ui/dialog/loading_dialog.tsx';
import { closeRoute, dialogNavigator } from '../../../../common/ui/dialog/dialog_navigator.ts';
import { VoiceWidget } from '../../../../common/ui/widget/voice_widget.tsx';
import { ToastUtil } from '../../../../common/utils/toast_util.ts';
import { SentenceApi } from '../api/sentence_api.ts';
import type { HistoryRecordAudioModel } from '../model/sentence_model.ts';
import {
  MicrophoneRefusedError,
  readRecording,
  recordTimeText,
  RecorderTool,
  recorderDeps,
} from '../tool/recorder_tool.ts';

// Text follows the user's font scale.
const tu = (n: number) => `calc(${n} * var(--text-u))`;

const card = {
  background: '#fff',
  borderRadius: u(56),
  display: 'flex',
  flexDirection: 'column',
  alignItems: 'center',
} as const;

/** The sound wave: eight half-waves over two widths, slid left by `progress` widths. */
export function wavePath(w: number, a: number): string {
  // Each half-wave is w/4 wide, so a full period is w/2 and eight of them reach 2w. For w = 310
  // the first has its control point at x = 38.75 and ends at 77.5, and the last ends at 620. A
  // slide of one width covers exactly two periods, so the jump back to the start can't be seen.
  let d = 'M 0 0';
  for (let i = 0; i < 8; i++) {
    const cx = w / 8 + (i * w) / 4;
    // Negative y is up in SVG, so even half-waves rise and odd ones dip. A quadratic curve reaches
    // half the height of its control point, so the crest is a/4.
    const cy = i % 2 === 0 ? -a / 2 : a / 2;
    d += ` Q ${cx} ${cy} ${((i + 1) * w) / 4} 0`;
  }
  return d;
}

function Wave({ tool }: { tool: RecorderTool }) {
  // No reading yet counts as 0, which draws a flat line.
  const db = useListenable(tool.decibelsNotifier).value ?? 0;
  const [phase, setPhase] = useState(0);
  useEffect(() => {
    let frame = 0;
    const start = performance.now();
    const step = (now: number) => {
      // Runs from 0 up to 1 once a second: 1250 ms after the start gives 0.25, a slide of 77.5
      // units.
      setPhase(((now - start) % 1000) / 1000);
      // Each step stores the newest request, so the cleanup cancels the frame that is still
      // pending.
      frame = requestAnimationFrame(step);
    };
    frame = requestAnimationFrame(step);
    return () => cancelAnimationFrame(frame);
  }, []);
  const w = 310;
  const h = 130;
  // A level of 60 gives a = 65, so control points 32.5 above and below the middle line.
  const a = (db / 120) * h;
  return (
    <svg
      data-testid="record-wave"
      data-level={Math.round(db)}
      viewBox={`0 0 ${w} ${h}`}
      style={{ width: u(w), height: u(h), overflow: 'hidden' }}
    >
      <g transform={`translate(${-w * phase} ${h / 2})`}>
        <path d={wavePath(w, a)} fill="none" stroke="var(--color-ext-primary)" strokeWidth={2} />
      </g>
    </svg>
  );
}

function Elapsed({ tool }: { tool: RecorderTool }) {
  const ms = useListenable(tool.recordProgressNotifier).value;
  return (
    <span data-testid="record-time" style={{ fontSize: tu(18) }}>
      {recordTimeText(ms)}
    </span>
  );
}

async function openMicCapture() {
  // The encoder (libavcodec in WebAssembly) is loaded when the first recording dialog opens.
  const m = await import('../tool/aac_capture.ts');
  return m.openAacCapture();
}

function StartRecordContent(p: { trainingId: string; close: (url: string | null) => void }) {
  const [tool] = useState(() => RecorderTool._getInstance(recorderDeps(openMicCapture)));
  // A ref and not state, because a second call must see the change at once, before any render.
  const done = useRef(false);
  // Called with the path from the recorder's own callback or from stopRecorder behind the button.
  // Whichever comes first wins, and a failed start also sets the flag, so one recording is neither
  // uploaded nor reported twice.
  const finish = async (path: string | null) => {
    if (done.current) return;
    done.current = true;
    // No path means there is no file to send: the user is told and the dialog closes with null.
    if (path === null) {
      ToastUtil.showText('录音异常，请重试!');
      p.close(null);
      return;
    }
    const files = await recorderDeps(openMicCapture).files();
    // One record per recording: "点击重试" sends it again under the same "localId".
    const localId = crypto.randomUUID();
    // The work is passed as a function so that it can be run again; localId is made outside it and
    // therefore stays the same. The last segment of the path goes along as the file name.
    const url = await asyncWithLoading(async () =>
      SentenceApi.uploadAudioRecord(
        await readRecording(files, path),
        path.split('/').at(-1)!,
        p.trainingId,
        localId,
      ),
    );
    // Deleted after the upload has settled, since readRecording needs the file at this path on
    // each attempt.
    await tool.delRecorder({ localSavePath: path });
    p.close(url);
  };
  // The recorder is given its callback once, in an effect that doesn't run again on a render.
  // Going through this ref lets that callback reach the finish of the latest render.
  const latestFinish = useRef(finish);
  useEffect(() => {
    latestFinish.current = finish;
  });

  useEffect(() => {
    // Turned off on unmount, so a late failure neither shows a toast nor closes a dialog that is
    // already gone.
    let live = true;
    const id = requestAnimationFrame(() => {
      tool
        .record((path) => void latestFinish.current(path))
        .catch((e: unknown) => {
          if (!live) return;
          LogUtil.logE(`StartRecordContent record ${String(e)}`);
          // A refused microphone ends the dialog at once: nothing was recorded, nothing is sent.
          done.current = true;
          // A refused microphone gets its own message, since the user can grant it; other failures
          // get the general one.
          ToastUtil.showText(e instanceof MicrophoneRefusedError ? '请打开麦克风权限' : '录音异常，请重试!');
          p.close(null);
        });
    });
    return () => {
      live = false;
      // If the dialog goes away before the first frame, recording isn't started at all.
      cancelAnimationFrame(id);
      // An effect's cleanup can't be awaited, so this runs on its own. The files are removed only
      // after dispose has settled.
      void (async () => {
        await tool.dispose();
        await tool.delRecorder();
      })();
    };
    // Once per dialog.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [tool]);

  return (
    <div data-testid="start-record" style={{ ...card, padding: `${u(40)} ${u(35)} ${u(20)}` }}>
      <span style={{ fontSize: tu(24), fontWeight: 600 }}>请朗读,录音中</span>
      <div style={{ height: u(28) }} />
      <Elapsed tool={tool} />
      <Wave tool={tool} />
      <PrimaryOutlinedButton
        label="结束录音"
        size={ButtonSize.m}
        onPressed={() => void tool.stopRecorder().then((path) => finish(path))}
      />
    </div>
  );
}

/** Records the child reading; completes with the stored recording's address, or null when none was stored. */
export function showStartRecordDialog(trainingId: string): Promise<string | null> {
  const route: DialogRoute<string | null> = new DialogRoute<string | null>({
    builder: () => <StartRecordContent trainingId={trainingId} close={(url) => closeRoute(route, url)} />,
    settings: { name: 'StartRecordDialog' },
    barrierDismissible: false,
    barrierColor: 'rgba(0, 0, 0, 0.54)',
  });
  // A close without a result becomes null, so callers have one value to test for "nothing stored".
  return dialogNavigator()
    .push(route)
    .then((r) => r ?? null);
}

function HistoryRecordContent(p: {
  records: readonly HistoryRecordAudioModel[];
  close: (r?: boolean) => void;
}) {
  // Built once on mount, so later changes to records don't show. There are five slots whatever the
  // list holds: two records give two rows and three blanks, and a sixth record is left out.
  const [rows] = useState(() =>
    Array.from({ length: 5 }, (_, i) => {
      const r = p.records[i];
      // The blank keeps the dialog's height about the same for short lists.
      if (!r) return <div key={i} style={{ height: u(46) }} />;
      // The slot number in the VoiceWidget id keeps two rows with the same url apart.
      return (
        <div
          key={i}
          data-testid="history-record"
          style={{ width: u(300), display: 'flex', alignItems: 'center' }}
        >
          <span style={{ width: u(142), fontSize: tu(20) }}>{format(r.created, 'yyyy/MM/dd')}</span>
          <span style={{ fontSize: tu(20) }}>录音</span>
          <span style={{ flex: 1 }} />
          <VoiceWidget url={r.url} size={46} id={`${r.url}_sentenceHisAudioPlay_${i}`} />
        </div>
      );
    }),
  );
  return (
    <div data-testid="history-records" style={{ ...card, padding: `${u(40)} ${u(40)} ${u(20)}` }}>
      {rows}
      <div style={{ height: u(13) }} />
      <SecondaryButton
        label="录音"
        size={ButtonSize.m}
        type={ButtonType.elevated}
        onPressed={() => p.close(true)}
      />
      <div style={{ height: u(10) }} />
      <PrimaryOutlinedButton label="退出" size={ButtonSize.m} onPressed={() => p.close()} />
    </div>
  );
}

/** The last recordings of the sentence; true when the user asks for a new one. */
export function showHistoryRecordDialog(
  records: readonly HistoryRecordAudioModel[],
): Promise<boolean | null> {
  const route: DialogRoute<boolean> = new DialogRoute<boolean>({
    // The record button passes true, while the exit button passes nothing, so callers should test
    // for true.
    builder: () => <HistoryRecordContent records={records} close={(r) => closeRoute(route, r)} />,
    settings: { name: 'HistoryRecordDialog' },
    barrierDismissible: true,
    barrierColor: 'rgba(0, 0, 0, 0.54)',
  });
  return dialogNavigator().push(route);
}
