import { SharedPreferenceService } from 'app_utils';
import { format } from 'date-fns';

export const sentenceTrainTimeKey = 'sentenceTrainTime';

type Counts = Record<string, Record<string, number>>;

function decode(text: string): Counts {
  try {
    const v: unknown = JSON.parse(text);
    return typeof v === 'object' && v !== null && !Array.isArray(v) ? (v as Counts) : {};
  } catch {
    // A damaged value counts as no counts; the next write replaces it.
    return {};
  }
}

/** Today's number of evaluations of each sentence; earlier days are dropped at the next write. */
export const LocalSaveTool = {
  today: (now: Date = new Date()): string => format(now, 'yyyyMMdd'),

  async localLearnTime(trainingId: string, now: Date = new Date()): Promise<number> {
    const stored = decode(await SharedPreferenceService.instance.get<string>(sentenceTrainTimeKey, '{}'));
    const count = stored[LocalSaveTool.today(now)]?.[trainingId];
    return typeof count === 'number' && Number.isInteger(count) ? count : 0;
  },

  async updateLocalLearnTime(trainingId: string, count: number, now: Date = new Date()): Promise<void> {
    const key = LocalSaveTool.today(now);
    const stored = decode(await SharedPreferenceService.instance.get<string>(sentenceTrainTimeKey, '{}'));
    const todays = { ...(stored[key] ?? {}), [trainingId]: count };
    await SharedPreferenceService.instance.set(sentenceTrainTimeKey, JSON.stringify({ [key]: todays }));
  },
};
