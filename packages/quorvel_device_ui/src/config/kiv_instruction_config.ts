// Every key is optional, with no defaults.
import { DocumentReader, type JsonMap } from './document_reader.ts';

/**
 * Instruction texts and tip lists of the kivInstruction section, held in two records keyed by the
 * lists below.
 */
export class KivInstructionConfig {
  /**
   * Drives reading, writing and the type of texts alike, so a new text needs just its key here. A
   * key in the document that is in neither list is skipped unread and does not come back from
   * toJson.
   */
  static readonly textKeys = [
    'orvia1Connect',
    'checkDeviceName',
    'checkDeviceNameHint',
    'checkDeviceNameImage',
    'searchDevice',
    'pearDevice',
    'turnOnDevice',
    'turnOnDeviceStep1',
    'turnOnDeviceStep1Hint1',
    'turnOnDeviceStep1Hint2',
    'lottieDeviceReset',
    'lottieDeviceResetTovask',
    'lottieDeviceResetTovaskHint',
    'turnOnDeviceTovaskStep1Hint1',
    'turnOnDeviceTovaskStep1Hint2',
    'connectTovaskTip1',
    'connectTovaskTip2',
    'connectTovaskTip3',
    'connectTovaskTip1Image',
    'nextStep',
    'turnOnDeviceStep2',
    'searchingDevice',
    'howToCheckDeviceName',
    'notFoundDevice',
    'connectProblem',
    'connectError',
    'retryHint',
    'retrySearch',
    'retrySearchOrPairing',
    'gotIt',
  ] as const;
  /**
   * Each of these holds a list of maps, whose contents are not checked further.
   */
  static readonly listKeys = ['notFoundDeviceTips', 'pairingProblemTips', 'connectProblemTips'] as const;

  constructor(
    readonly texts: Readonly<Partial<Record<(typeof KivInstructionConfig.textKeys)[number], string>>> = {},
    readonly lists: Readonly<Partial<Record<(typeof KivInstructionConfig.listKeys)[number], JsonMap[]>>> = {},
  ) {}

  /**
   * Absent and null keys get no entry. The lists are the parsed document's own arrays, not copies,
   * so changing one changes the other.
   */
  static fromJson(json: JsonMap): KivInstructionConfig {
    const r = new DocumentReader(json);
    const texts: Partial<Record<string, string>> = {};
    const lists: Partial<Record<string, JsonMap[]>> = {};
    for (const key of KivInstructionConfig.textKeys) {
      const v = r.optText(key);
      if (v !== undefined) texts[key] = v;
    }
    for (const key of KivInstructionConfig.listKeys) {
      const v = r.optMapList(key);
      if (v !== undefined) lists[key] = v;
    }
    return new KivInstructionConfig(texts, lists);
  }

  /**
   * Hands out the held lists themselves; a caller that edits the result edits this configuration.
   */
  toJson(): JsonMap {
    const out: JsonMap = {};
    for (const key of KivInstructionConfig.textKeys)
      if (this.texts[key] !== undefined) out[key] = this.texts[key];
    for (const key of KivInstructionConfig.listKeys)
      if (this.lists[key] !== undefined) out[key] = this.lists[key];
    return out;
  }
}
