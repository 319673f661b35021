/*
 * Checks the values on the training result card first as plain functions, then the dialog that
 * shows them, pushed on a real Navigator. The dialog tests keep the returned promise, let the
 * route render, act on the page and only then await the answer. Awaiting it earlier would hang,
 * since it settles when the route closes.
 */
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { Navigator, NavigatorView } from 'app_utils';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { setDialogNavigator } from '../../../common/ui/dialog/dialog_navigator.ts';
import { TrainReportBean } from '../../report/model/report_model.ts';
import { TrainUploadResponse } from '../model/shared_types.ts';
import { trainHoursText } from '../sentence/widget/star_train_time_dialog.tsx';
import { bandSeconds, percentText, resultComment, starLit } from './video_train_result.ts';
import { showVideoTrainResultDialog } from './video_train_result_dialog.tsx';

/**
 * The overrides are spread last, so a test can replace the two defaults too.
 */
const bean = (over: Record<string, unknown> = {}) =>
  TrainReportBean.fromJson({ localCreated: 1_700_000_000_000, reportType: 'QUORVEL_TRAINING', ...over });

describe('result card values', () => {
  // The scores sit on both sides of each limit: 33 and 34, 65 and 66.
  it.each([
    [null, ''],
    [33, '继续努力!'],
    [34, '再接再厉!'],
    [65, '再接再厉!'],
    [66, '你真棒!'],
  ])('score %s reads %j', (score, text) => expect(resultComment(score)).toBe(text));

  it('splits 100 s at 0.254 high and 0.306 low into 25, 31 and 44 s', () => {
    const d = bean({ duration: 100, highAttentionRatio: 0.254, lowAttentionRatio: 0.306 });
    expect(bandSeconds(d)).toEqual({ high: 25, low: 31, middle: 44 });
    expect([percentText(0.254), percentText(0.306), percentText(null)]).toEqual(['25.4', '30.6', '0.0']);
    // Without a duration or ratios each counts as 0, so no band becomes NaN.
    expect(bandSeconds(bean())).toEqual({ high: 0, low: 0, middle: 0 });
  });

  it.each([
    [2, [true, true, false]],
    [null, [false, false, false]],
  ])('star level %s lights %j', (level, lit) => expect(starLit(level)).toEqual(lit));

  // Seconds over 3600 with two decimals: 37 / 3600 is 0.0103, shown as 0.01.
  it.each([
    [5400, '1.50'],
    [0, '0.00'],
    [37, '0.01'],
  ])('%d s of training reads %s hours', (s, text) => expect(trainHoursText(s)).toBe(text));
});

describe('showVideoTrainResultDialog', () => {
  let nav: Navigator;
  beforeEach(() => {
    nav = new Navigator({ pages: [{ name: '/home', page: () => <div>home</div> }], initialRoute: '/home' });
    // The dialog is pushed on this navigator, so it must be set before a test opens one.
    setDialogNavigator(nav);
    render(<NavigatorView navigator={nav} systemBack />);
  });
  afterEach(() => {
    cleanup();
    setDialogNavigator(undefined);
  });

  // The buttons are part of the panel that needs neuralFeedback; without it the card would offer
  // none to click.
  const withCurve = new TrainUploadResponse(
    bean({
      socialScore: 70,
      starLevel: 3,
      duration: 2,
      neuralFeedback: { attentionScores: [60, 61], timestamps: [0, 1000] },
    }),
  );

  // The last row has cards too, but without try-others the card button is not offered.
  it.each([
    [true, true, '卡片练习', true],
    [true, true, '试试其他', false],
    [false, true, '完成训练', false],
  ])('with try-others %s and cards %s, "%s" answers %s', async (tryOthers, cards, label, answer) => {
    const result = showVideoTrainResultDialog(withCurve, tryOthers, { hasCardTrain: cards });
    // Lets the pushed route render before the page is searched.
    await act(async () => {});
    expect(screen.getByTestId('result-comment').textContent).toBe('你真棒!');
    fireEvent.click(screen.getByRole('button', { name: label }));
    expect(await result).toBe(answer);
  });

  it('a card without a curve has no buttons and is left with Escape, answering true', async () => {
    const result = showVideoTrainResultDialog(new TrainUploadResponse(bean({ socialScore: 20 })), true);
    await act(async () => {});
    expect(screen.queryAllByRole('button')).toHaveLength(0);
    fireEvent.click(document.querySelector('[data-barrier]')!);
    // Home and the dialog are both still on the stack, so the click on the barrier closed nothing.
    expect(nav.stack).toHaveLength(2);
    fireEvent.keyDown(window, { key: 'Escape' });
    expect(await result).toBe(true);
  });
});
