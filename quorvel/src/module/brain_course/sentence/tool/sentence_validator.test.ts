/*
 * Exercises the entry gate with its collaborators mocked: toasts are collected in an array, while
 * the headband state, the dialog's answer and the baseline result are plain variables each test
 * sets. The cases follow the gate's order, from content checks through the headband to the
 * baseline, and look at side effects as well as the returned boolean.
 */
import { BciDeviceState } from 'bci_device_base';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import type { SentenceTrainModel } from '../model/sentence_model.ts';

const toasts: string[] = [];
const hub = { offHeadband: false, headbandState: BciDeviceState.disconnected };
let dialogAnswer: boolean | null = null;
let baselineMissing = false;
/**
 * Reads baselineMissing when called, so a test may change it after the mocks are set up.
 */
const baselineChecks = vi.fn(async () => baselineMissing);
vi.mock('../../../../common/utils/toast_util.ts', () => ({
  ToastUtil: { showText: (t: string) => toasts.push(t) },
}));
vi.mock('../../../headband/utils/app_headband_tool.ts', () => ({ AppHeadbandTool: { instance: hub } }));
vi.mock('../../../headband/utils/check_headband.tsx', () => ({ checkHeadband: async () => dialogAnswer }));
vi.mock('../../baseline/baseline_provider.ts', () => ({
  BaselineProvider: { instance: { checkBaseline: () => baselineChecks() } },
}));

/**
 * Imported dynamically, after the variables above are initialised: vitest hoists vi.mock, and the
 * factories run when the module loads, one of them reading hub at once.
 */
const { SentenceValidator } = await import('./sentence_validator.ts');

const card = { text: '我', imageUrl: '', audioUrl: '' };
const model = (over: Partial<SentenceTrainModel>) =>
  ({
    wordGroups: [[card]],
    extendModels: [{ imageUrl: '', text: '', audioUrl: '', cards: [] }],
    videoUrl: 'v.mp4',
    ...over,
  }) as SentenceTrainModel;

beforeEach(() => {
  // Emptied in place, as the toast mock holds this same array.
  toasts.length = 0;
  hub.offHeadband = false;
  hub.headbandState = BciDeviceState.disconnected;
  dialogAnswer = null;
  baselineMissing = false;
  baselineChecks.mockClear();
});

describe('sentence entry gate', () => {
  it.each([
    [{ wordGroups: [], extendModels: [] }, '句子选择不能为空'],
    [{ extendModels: [] }, '扩展练习内容不能为空'],
    [{ videoUrl: '' }, '视频地址不能为空'],
  ])('%j is refused with %s', async (over, toast) => {
    // Off-headband would let complete content through at once, so a refusal here proves the
    // content checks come first. The first row lacks both lists yet expects a single toast,
    // because the gate stops at the first failure.
    hub.offHeadband = true;
    expect(await SentenceValidator.checkCanEnter(model(over))).toBe(false);
    expect(toasts).toEqual([toast]);
  });

  it.each([
    ['off-headband, disconnected', true, BciDeviceState.disconnected, null, true],
    ['worn', false, BciDeviceState.contacted, null, true],
    ['not worn, dialog closed', false, BciDeviceState.connected, null, false],
    ['not worn, worn in the dialog', false, BciDeviceState.connected, true, true],
  ])('%s passes: %s', async (_, off, state, answer, pass) => {
    // The worn row keeps the dialog's answer at null and still passes, which shows that the dialog
    // was not consulted.
    Object.assign(hub, { offHeadband: off, headbandState: state });
    dialogAnswer = answer as boolean | null;
    expect(await SentenceValidator.checkCanEnter(model({}))).toBe(pass);
    expect(toasts).toEqual([]);
    // off-headband skips the baseline too
    expect(baselineChecks).toHaveBeenCalledTimes(pass && !off ? 1 : 0);
  });

  it('a day still without a baseline after its dialog refuses', async () => {
    hub.headbandState = BciDeviceState.analyzed;
    baselineMissing = true;
    expect(await SentenceValidator.checkCanEnter(model({}))).toBe(false);
  });
});
