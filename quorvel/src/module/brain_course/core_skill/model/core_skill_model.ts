/*
 * Turns the exts of a course item into the cells, videos, exercises and mastery entries that the
 * training pages use, and turns the results back into upload maps. The read functions check the
 * raw JSON and yield plain interfaces; fromExts then maps those to model classes. Video status
 * objects are mutable: startViewing opens a viewing, setValue closes the latest one, and the
 * cell's getters and toUploadJson read whatever state they hold at that moment. Index 0 stands for
 * the main video throughout, and the sub video at position p of the list has index p + 1.
 */
import { JsonReader, JsonTypeError, readMapList } from '../../../../common/utils/json_reader.ts';
import type { JsonObject } from '../../../../common/utils/json_util.ts';
import type { TrainResponse } from '../../model/course_model.ts';

/** One sub video of a cell. */
export class CoreSkillVideo {
  constructor(
    readonly videoUrl: string,
    readonly name: string,
  ) {}

  static fromJson(json: JsonObject): CoreSkillVideo {
    const r = new JsonReader('CoreSkillVideo', json);
    return new CoreSkillVideo(r.string('videoUrl'), r.string('name'));
  }

  toJSON(): JsonObject {
    return { videoUrl: this.videoUrl, name: this.name };
  }
}

interface CoreSkillExtsOptions {
  text: string;
  /**
   * 1 marks the option as correct; other values and null do not.
   */
  correct: number | null;
  imageUrl: string;
  videoUrl: string | null;
}

interface CoreSkillExtsExercises {
  videoUrl: string;
  text: string | null;
  options: CoreSkillExtsOptions[];
}

interface CoreSkillVideoStatusBean {
  skillStatus: number;
  /**
   * Item 0 belongs to the main video, item n to sub video n; the list may be shorter than that, or
   * null.
   */
  items: (number | null)[] | null;
}

interface CoreSkillExts {
  videoUrl: string;
  exercises: CoreSkillExtsExercises[] | null;
  videos: CoreSkillVideo[] | null;
  status: CoreSkillVideoStatusBean | null;
}

function readOption(json: JsonObject): CoreSkillExtsOptions {
  const r = new JsonReader('CoreSkillExtsOptions', json);
  return {
    text: r.string('text'),
    correct: r.optInt('correct'),
    imageUrl: r.string('imageUrl'),
    videoUrl: r.optString('videoUrl'),
  };
}

function readExercise(json: JsonObject): CoreSkillExtsExercises {
  const r = new JsonReader('CoreSkillExtsExercises', json);
  return {
    videoUrl: r.string('videoUrl'),
    text: r.optString('text'),
    options: r.mapList('options', readOption),
  };
}

function readStatus(json: JsonObject): CoreSkillVideoStatusBean {
  const r = new JsonReader('CoreSkillVideoStatusBean', json);
  const items = r.optList('items');
  // The cast in the return below relies on this loop. A list such as [1, null] passes, while ['1']
  // or [1.5] throws with the offending position in the message.
  items?.forEach((v, i) => {
    if (v !== null && !(typeof v === 'number' && Number.isInteger(v))) {
      throw JsonTypeError.of('CoreSkillVideoStatusBean', `items[${i}]`, 'an integer or null', v);
    }
  });
  return { skillStatus: r.int('skillStatus'), items: items as (number | null)[] | null };
}

function readCell(json: JsonObject): CoreSkillExts {
  const r = new JsonReader('CoreSkillExts', json);
  const status = r.optMap('status');
  return {
    videoUrl: r.string('videoUrl'),
    exercises: r.optMapList('exercises', readExercise),
    videos: r.optMapList('videos', CoreSkillVideo.fromJson),
    status: status ? readStatus(status) : null,
  };
}

/** One viewing of a video during a training; timestamps on the training's sample clock (ms). */
export class CoreSkillVideoViewStatus {
  /**
   * An end of -1 means the viewing is still open; setValue replaces it.
   */
  constructor(
    readonly startTimestamp: number,
    public endTimestamp: number = -1,
    public value: number | null = null,
  ) {}

  toString(): string {
    return `CoreSkillVideoViewStatus{startTimestamp: ${this.startTimestamp}, endTimestamp: ${this.endTimestamp}, value: ${this.value}}`;
  }
}

/** The status map one viewing (or an unviewed entry) uploads as. */
export interface CoreSkillStatusUpload {
  index: number;
  name: string | null;
  value: number | null;
  timestamp?: number;
}

/** One video of a cell: its mastery and its viewings in the current training. */
export class CoreSkillVideoStatus {
  readonly viewStatusList: CoreSkillVideoViewStatus[] = [];

  /**
   * value is the mastery of this one video and changes during training; skillStatus is the single
   * flag of the whole cell, copied into each of its entries.
   */
  constructor(
    readonly index: number,
    readonly name: string | null,
    public value: number | null,
    readonly skillStatus: number | null,
  ) {}

  /** Sets the mastery and closes the latest viewing with it. */
  setValue(value: number | null, endTimestamp: number): void {
    this.value = value;
    // With no viewing started, only the mastery changes and the end time is dropped.
    const last = this.viewStatusList.at(-1);
    if (last) {
      last.endTimestamp = endTimestamp;
      last.value = value;
    }
  }

  /** Opens a viewing at `startTimestamp` carrying the current value. */
  startViewing(startTimestamp: number): void {
    this.viewStatusList.push(new CoreSkillVideoViewStatus(startTimestamp, -1, this.value));
  }

  toJsonMap(): CoreSkillStatusUpload[] {
    // An unviewed video still uploads one entry, so each video of the cell appears in the upload.
    if (this.viewStatusList.length === 0) return [{ index: this.index, name: this.name, value: this.value }];
    // Mastery held at the end counts for earlier viewings too: viewings closed with 0 then 1
    // upload as 1 and 1, whereas 1 then 0 upload as 1 and 0.
    return this.viewStatusList.map((v) => ({
      index: this.index,
      name: this.name,
      value: this.value === 1 ? 1 : v.value,
      timestamp: v.startTimestamp,
    }));
  }

  toJSON(): JsonObject {
    return { index: this.index, name: this.name, value: this.value };
  }

  toString(): string {
    return `CoreSkillVideoStatus{index: ${this.index}, name: ${this.name}, value: ${this.value}, skillStatus: ${this.skillStatus}, viewStatusList: [${this.viewStatusList.join(', ')}]}`;
  }
}

/** One answer card. */
export class CoreSkillTrainCellAModel {
  constructor(
    readonly isTrue: boolean,
    readonly title: string,
    readonly picUrl: string,
    readonly endVideoUrl: string | null,
  ) {}

  toJSON(): JsonObject {
    return { isTrue: this.isTrue, title: this.title, picUrl: this.picUrl, endVideoUrl: this.endVideoUrl };
  }
}

/** One exercise: the question video and its answer cards. */
export class CoreSkillTrainCellQAModel {
  constructor(
    readonly qVideoUrl: string,
    readonly qText: string,
    readonly answerModels: CoreSkillTrainCellAModel[],
  ) {}

  /**
   * qText is not part of this form, so it does not show in logs built from it.
   */
  toJSON(): JsonObject {
    return { qVideoUrl: this.qVideoUrl, answerModels: this.answerModels.map((a) => a.toJSON()) };
  }
}

/** One cell of a skill: main video, sub videos, exercises and the mastery of every video. */
export class CoreSkillTrainCellModel {
  constructor(
    readonly videoUrl: string,
    readonly qas: CoreSkillTrainCellQAModel[] | null,
    readonly videos: CoreSkillVideo[] | null,
    readonly status: CoreSkillVideoStatus[],
  ) {}

  /**
   * Looks up by the entry's own index, not its array position, and gives null when there is none.
   */
  getVideoStatus(index: number): CoreSkillVideoStatus | null {
    return this.status.find((s) => s.index === index) ?? null;
  }

  get mainVideoName(): string {
    return this.getVideoStatus(0)?.name ?? '';
  }

  private get subCount(): number {
    return this.videos?.length ?? 0;
  }

  /**
   * Either source suffices: the stored skillStatus of the cell, or a value of 1 on the main video,
   * which setValue can supply during training.
   */
  get hasFinishMainVideo(): boolean {
    const main = this.getVideoStatus(0);
    return main !== null && (main.skillStatus === 1 || main.value === 1);
  }

  /**
   * Strict form: each sub video needs its own value of 1, with no fallback to skillStatus. A cell
   * without sub videos passes as soon as the main video is finished.
   */
  get allSubVideoGrasp(): boolean {
    if (!this.hasFinishMainVideo) return false;
    for (let i = 1; i <= this.subCount; i++) if (this.getVideoStatus(i)?.value !== 1) return false;
    return true;
  }

  get skillGrasp(): boolean {
    if (!this.hasFinishMainVideo) return false;
    for (let i = 1; i <= this.subCount; i++) {
      const e = this.getVideoStatus(i);
      // A missing value falls back to the cell's skillStatus, but an explicit 0 does not, because
      // ?? replaces just null and undefined. With skillStatus 1, a null counts as mastered and a 0
      // does not.
      if (!e || (e.value ?? e.skillStatus) !== 1) return false;
    }
    return true;
  }

  /** The upload element of the cell. */
  toUploadJson(): { status: CoreSkillStatusUpload[] } {
    return { status: this.status.flatMap((s) => s.toJsonMap()) };
  }

  toJSON(): JsonObject {
    return {
      videoUrl: this.videoUrl,
      qas: this.qas?.map((q) => q.toJSON()) ?? null,
      videos: this.videos?.map((v) => v.toJSON()) ?? null,
      status: this.status.map((s) => s.toJSON()),
    };
  }
}

/** One core skill: a course item with its cells. */
export class CoreSkillTrainModel {
  constructor(
    readonly id: string,
    readonly name: string,
    readonly imageUrl: string,
    public bestRate: number | null,
    readonly trainModels: CoreSkillTrainCellModel[],
    readonly guideUrl: string | null,
    readonly guideText: string | null,
  ) {}

  /** Every video of the skill, for pre-download: per cell main, subs, then questions with their end videos. */
  get allVideoUrls(): string[] {
    // Repeated URLs are kept, so a video shared by two cells is listed twice.
    const urls: string[] = [];
    for (const cell of this.trainModels) {
      urls.push(cell.videoUrl);
      for (const v of cell.videos ?? []) urls.push(v.videoUrl);
      for (const qa of cell.qas ?? []) {
        urls.push(qa.qVideoUrl);
        for (const a of qa.answerModels) if (a.endVideoUrl) urls.push(a.endVideoUrl);
      }
    }
    return urls;
  }

  get skillGrasp(): boolean {
    // True for a skill without cells, since every holds on an empty list.
    return this.trainModels.every((c) => c.skillGrasp);
  }

  /** The number of exercises over all cells. */
  get exerciseCount(): number {
    return this.trainModels.reduce((n, c) => n + (c.qas?.length ?? 0), 0);
  }

  toJSON(): JsonObject {
    return {
      id: this.id,
      name: this.name,
      imageUrl: this.imageUrl,
      guideUrl: this.guideUrl,
      guideText: this.guideText,
      bestRate: this.bestRate,
      trainModels: this.trainModels.map((c) => c.toJSON()),
    };
  }
}

/** Where a skill's training stands: the current cell. */
export class CoreSkillTrainMainModel {
  constructor(
    readonly index: number,
    readonly trainModels: CoreSkillTrainCellModel[],
  ) {}

  /**
   * The index must lie within trainModels; nothing is checked here.
   */
  get trainModel(): CoreSkillTrainCellModel {
    return this.trainModels[this.index];
  }

  toJSON(): JsonObject {
    return { index: this.index, trainModels: this.trainModels.map((c) => c.toJSON()) };
  }
}

/** Where a cell's exercises stand: the current exercise. */
export class QAMainModel {
  constructor(
    readonly qaIndex: number,
    readonly qas: CoreSkillTrainCellQAModel[],
  ) {}

  get qa(): CoreSkillTrainCellQAModel {
    return this.qas[this.qaIndex];
  }

  toJSON(): JsonObject {
    return { qaIndex: this.qaIndex, qas: this.qas.map((q) => q.toJSON()) };
  }
}

/**
 * Shares its name with the interface above: as a type it is the parsed cell, as a value this
 * helper object.
 */
export const CoreSkillExts = {
  /** The cell's status entries: the main video first (index 0), then one per sub video. */
  currentStatus(cell: CoreSkillExts, courseName: string): CoreSkillVideoStatus[] {
    const skillStatus = cell.status?.skillStatus ?? null;
    const items = cell.status?.items ?? null;
    const subs = (cell.videos ?? []).map((v, p) => {
      // items[0] is the main video's, hence the shift by one. With items [1, 0] and two sub
      // videos, p = 0 reads items[1] = 0, while p = 1 finds nothing and gives null.
      const value = items && p + 1 < items.length ? items[p + 1] : null;
      return new CoreSkillVideoStatus(p + 1, v.name, value, skillStatus);
    });
    // The main video has no name of its own in the cell, so it takes the course item's.
    const main = new CoreSkillVideoStatus(
      0,
      courseName,
      items && items.length > 0 ? items[0] : null,
      skillStatus,
    );
    return [main, ...subs];
  },
};

function exerciseModel(e: CoreSkillExtsExercises): CoreSkillTrainCellQAModel {
  // An exercise that marks no option correct accepts every card.
  const anyMarked = e.options.some((o) => o.correct === 1);
  // With marks 1, 0 the cards become true, false; with null, 0 both become true. At least one card
  // is therefore correct whenever there are options.
  return new CoreSkillTrainCellQAModel(
    e.videoUrl,
    e.text ?? '',
    e.options.map(
      (o) => new CoreSkillTrainCellAModel(!anyMarked || o.correct === 1, o.text, o.imageUrl, o.videoUrl),
    ),
  );
}

export const CoreSkillExplainExt = {
  /** The skill of a core-skill course item; a cell that cannot be read fails the whole item. */
  fromExts(item: TrainResponse): CoreSkillTrainModel {
    // Anything but an array counts as a skill without cells and does not fail.
    const cells = Array.isArray(item.exts) ? readMapList(item.exts, 'TrainResponse."exts"', readCell) : [];
    const trainModels = cells.map(
      (c) =>
        new CoreSkillTrainCellModel(
          c.videoUrl,
          c.exercises ? c.exercises.map(exerciseModel) : null,
          c.videos,
          CoreSkillExts.currentStatus(c, item.name),
        ),
    );
    return new CoreSkillTrainModel(
      item.id,
      item.name,
      item.imageUrl ?? '',
      item.bestRate,
      trainModels,
      item.guideUrl,
      item.guideText,
    );
  },
};

/** The stage of a cell's video training. */
export enum CoreSkillTrainStage {
  mainVideo = 'mainVideo',
  mainVideoPractice = 'mainVideoPractice',
  preview = 'preview',
  subVideo = 'subVideo',
  evaluate = 'evaluate',
}

export function stageText(stage: CoreSkillTrainStage): string {
  // The string values equal the member names, so preview gives 'CoreSkillTrainStage.preview'.
  return `CoreSkillTrainStage.${stage}`;
}
