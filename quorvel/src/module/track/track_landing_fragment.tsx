/*
 * Lets the user name an activity, by typing or tapping a quick pick, and start recording it. The
 * picks live in shared preferences: they are read and parsed on mount, reordered when a recording
 * starts, written back, and read again once the pushed recording route settles. Starting runs its
 * checks in a fixed order, headband contact, then baseline, then non-empty text, and the first one
 * that fails ends the attempt with the list and the field unchanged.
 */
import { BindingsBuilder, Get, SharedPreferenceService, du } from 'app_utils';
import { BciDeviceState } from 'bci_device_base';
import { useEffect, useState } from 'react';
import { Button, ButtonColor, ButtonSize, ButtonType } from 'ui_components';
import { ToastUtil } from '../../common/utils/toast_util.ts';
import { characterLimit } from '../../common/utils/string_ext.ts';
import { RoutePushUtilB } from '../../routes/route_push_util_b.ts';
import { AppHeadbandTool } from '../headband/utils/app_headband_tool.ts';
import { checkHeadband } from '../headband/utils/check_headband.tsx';
import { BaselineProvider } from '../brain_course/baseline/baseline_provider.ts';
import { tone, txt } from '../report/widget/report_views.tsx';
import { TrackController, trackLimitMinutes } from './providers/track_controller.ts';
import { appTrackDeps } from './track_deps.ts';
import { TrackMainScreen } from './track_main_screen.tsx';

export const trackKeywordsKey = 'trackTrainKeywords';
/**
 * Also fixes how many picks there are: starting an activity swaps one entry for another, so a user
 * who begins with these five keeps five.
 */
export const defaultTrackKeywords = ['讲故事', '对话练习', '拼积木', '玩游戏', '折纸'];

/** The stored list: a JSON array, or the older comma-joined text; pieces trimmed, empty ones dropped. */
export function parseTrackKeywords(stored: string): string[] {
  // Stays null unless the text parses to an array, and null is what selects the comma form below.
  let pieces: unknown[] | null = null;
  if (stored.trim().startsWith('[')) {
    try {
      // The elements are unchecked at this point, and the filter below drops those that are not
      // strings: '["a", 1, " b "]' gives ['a', 'b'].
      const parsed: unknown = JSON.parse(stored);
      if (Array.isArray(parsed)) pieces = parsed;
    } catch {
      // not a list after all: read it as the comma form
    }
  }
  // Broken JSON lands here too: '[a,b' fails to parse and is split into '[a' and 'b'. An empty
  // string splits into one empty piece, which the last filter removes, so the result is an empty
  // list.
  const list = pieces ?? stored.split(',');
  return list
    .filter((p): p is string => typeof p === 'string')
    .map((p) => p.trim())
    .filter((p) => p !== '');
}

/** The list after starting `text`: it moves (or enters) to the front and the list keeps its length. */
export function keywordsAfterStart(keywords: readonly string[], text: string): string[] {
  // Works on a copy because the caller passes its React state, which must not be changed in place.
  const next = [...keywords];
  const at = next.indexOf(text);
  // With ['a', 'b', 'c'], starting 'b' gives ['b', 'a', 'c'], while starting the new 'd' drops the
  // last entry and gives ['d', 'a', 'b']. An empty list has nothing to drop and grows to one
  // entry.
  if (at >= 0) next.splice(at, 1);
  else if (next.length > 0) next.pop();
  next.unshift(text);
  return next;
}

async function loadKeywords(): Promise<string[]> {
  const stored = await SharedPreferenceService.instance.get(
    trackKeywordsKey,
    JSON.stringify(defaultTrackKeywords),
  );
  return parseTrackKeywords(stored);
}

/** The free recording's landing: the activity's name, quick picks and "开始记录". */
export function TrackLandingFragment() {
  const [keywords, setKeywords] = useState<string[]>([]);
  const [text, setText] = useState('');
  useEffect(() => {
    void loadKeywords().then(setKeywords);
  }, []);

  const start = async () => {
    // Relies on the numeric order of the device states: any state below contacted opens the
    // headband check instead, and the user has to press start again afterwards.
    if (AppHeadbandTool.instance.headbandState < BciDeviceState.contacted) {
      void checkHeadband();
      return;
    }
    // Today's baseline comes first; the check shows its own dialog when it is missing.
    if (await BaselineProvider.instance.checkBaseline()) return;
    // Text made only of spaces counts as empty.
    if (text.trim() === '') {
      ToastUtil.showText('输入内容不能为空');
      return;
    }
    const next = keywordsAfterStart(keywords, text);
    setKeywords(next);
    // Clears the field for the next visit. The constant `text` of this render keeps the typed
    // value, so the controller created below still receives it.
    setText('');
    // Written as JSON so that a name containing a comma stays one entry when read back. The write
    // is awaited before the push, so the reload after the recording finds the new order.
    await SharedPreferenceService.instance.set(trackKeywordsKey, JSON.stringify(next));
    // the route owns the recording: it is closed (and stopped) when the route goes
    const binding = new BindingsBuilder(() => Get.put(new TrackController(text, appTrackDeps())));
    await RoutePushUtilB.push(() => <TrackMainScreen />, '/track_main_screen', { binding });
    // Takes the list from storage again, so the picks show the saved and trimmed form instead of
    // the copy set before the push.
    setKeywords(await loadKeywords());
  };

  return (
    <div style={{ position: 'absolute', inset: `0 ${du(30)}` }} data-testid="track-landing">
      <div
        style={{
          height: '100%',
          background: '#ffffff',
          borderRadius: du(100),
          padding: `0 ${du(160)}`,
          overflowY: 'auto',
          boxSizing: 'border-box',
          display: 'flex',
          flexDirection: 'column',
          alignItems: 'center',
        }}
      >
        <div style={{ height: du(40), flex: 'none' }} />
        <div style={txt(24, 500, tone.neutral1)}>记录你的社交脑功能活动</div>
        <div style={{ height: du(40), flex: 'none' }} />
        <input
          data-testid="track-text"
          value={text}
          placeholder="读绘本"
          {...characterLimit(12, setText)}
          style={{
            ...txt(24, 500, tone.neutral1),
            width: '100%',
            maxWidth: du(600),
            padding: `${du(20)} ${du(16)}`,
            border: `${du(1)} solid var(--track-field-border, #c2e5e3)`,
            borderRadius: du(16),
            boxSizing: 'border-box',
          }}
        />
        <div style={{ height: du(20), flex: 'none' }} />
        <div style={{ ...txt(18, 500, tone.neutral1), width: '100%', maxWidth: du(600), minWidth: du(550) }}>
          快速选择
        </div>
        <div style={{ height: du(20), flex: 'none' }} />
        <div style={{ display: 'flex', flexWrap: 'wrap', gap: `${du(8)} ${du(16)}`, maxWidth: du(600) }}>
          {keywords.map((k, i) => (
            <div
              key={`${k}-${i}`}
              role="button"
              tabIndex={0}
              data-testid="track-keyword"
              onClick={() => setText(k.trim())}
              style={{
                ...txt(16, 500, tone.accent1),
                minWidth: du(90),
                padding: `${du(8)} ${du(20)}`,
                border: `${du(2)} solid #f2faf9`,
                borderRadius: du(999),
                textAlign: 'center',
                cursor: 'pointer',
                boxSizing: 'border-box',
              }}
            >
              {k.trim()}
            </div>
          ))}
        </div>
        <div style={{ height: du(40), flex: 'none' }} />
        <Button
          label="开始记录"
          size={ButtonSize.xl}
          color={ButtonColor.secondary}
          type={ButtonType.elevated}
          onPressed={() => void start()}
        />
        <div style={{ height: du(24), flex: 'none' }} />
        <div style={txt(18, 500, tone.neutral2)} data-testid="track-limit">
          记录时间上限为{trackLimitMinutes}分钟
        </div>
        <div style={{ height: du(52), flex: 'none' }} />
      </div>
    </div>
  );
}
