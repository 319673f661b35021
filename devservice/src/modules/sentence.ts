import { createHash } from 'node:crypto';
import {
  sentenceClipPath,
  sentenceLessons,
  sentencePicturePath,
  wordPicturePath,
  wordVoicePath,
} from '../content/lessons.ts';
import { sendJson, type DevService } from '../dev_service.ts';
import { ownsChild } from './account.ts';
import { ApiError, apiRoute, envelope, type ApiRequest } from './api.ts';
import { parseMultipart } from './oss.ts';

/**
 * The sentence-training API: the day's pair, custom labels, the adult's marks (the history reads them back
 * with each training's status) and the child's recordings. Uploads must be AAC in ADTS framing; the parsed
 * first frame header is kept for tests. A mark or recording sent again with the "localId" of one already
 * stored is answered as the first and not stored twice.
 */

type Json = Record<string, unknown>;

interface Status {
  trainingCount: number;
  startTime: number | null;
  learnedTime: number | null;
}

export interface AdtsHeader {
  mpegVersion: 2 | 4;
  profile: number;
  sampleRate: number;
  channels: number;
  frameLength: number;
}

interface Recording {
  url: string;
  created: number;
}

/** An optional client key: a retry carrying the "localId" of a stored mark or recording is kept once. */
function clientKey(value: unknown): string | null {
  return typeof value === 'string' && value !== '' ? value : null;
}

export interface ReceivedUpload {
  userId: string;
  trainingId: string;
  fields: string[];
  fileName: string | null;
  size: number;
  header: AdtsHeader;
}

interface SentenceState {
  status: Map<string, Status>;
  marks: { userId: string; query: string; body: Json }[];
  recordings: Map<string, Recording[]>;
  /** The recording's address by child and "localId". */
  recordingByKey: Map<string, string>;
  files: Map<string, Buffer>;
  uploads: ReceivedUpload[];
}

const states = new WeakMap<DevService, SentenceState>();

function fresh(): SentenceState {
  return {
    status: new Map(),
    marks: [],
    recordings: new Map(),
    recordingByKey: new Map(),
    files: new Map(),
    uploads: [],
  };
}

function stateOf(dev: DevService): SentenceState {
  let s = states.get(dev);
  if (!s) states.set(dev, (s = fresh()));
  return s;
}

const sampleRates = [96000, 88200, 64000, 48000, 44100, 32000, 24000, 22050, 16000, 12000, 11025, 8000, 7350];

/** The first frame header of an ADTS stream, or null when the bytes do not start with one. */
export function parseAdtsHeader(data: Buffer): AdtsHeader | null {
  if (data.length < 7) return null;
  if (data[0] !== 0xff || (data[1]! & 0xf6) !== 0xf0) return null; // sync word, layer 0
  const rate = sampleRates[(data[2]! >> 2) & 0x0f];
  if (rate === undefined) return null;
  const frameLength = ((data[3]! & 0x03) << 11) | (data[4]! << 3) | (data[5]! >> 5);
  if (frameLength < 7) return null;
  return {
    mpegVersion: data[1]! & 0x08 ? 2 : 4,
    profile: (data[2]! >> 6) + 1,
    sampleRate: rate,
    channels: ((data[2]! & 0x01) << 2) | (data[3]! >> 6),
    frameLength,
  };
}

// Every word shows its picture and speaks itself; a sentence speaks itself, its clip acts it out.
const picture = (origin: string, words: string) => `${origin}${wordPicturePath(words)}`;
const sound = (origin: string, words: string) => `${origin}${wordVoicePath(words)}`;
/** The picture of an extension sentence: its own scene where it has one, else its main word's. */
const extensionPicture: Record<string, string> = { 我要吃香蕉: '香蕉', 妈妈抱我: '抱', 小狗喝水: '小狗' };
const sentencePicture = (origin: string, text: string) =>
  text in sentenceLessons
    ? `${origin}${sentencePicturePath(text)}`
    : picture(origin, extensionPicture[text] ?? text);

function word(origin: string, id: string, text: string): Json {
  return { id, text, imageUrl: picture(origin, text), audioUrl: sound(origin, text) };
}

/** A training: its sentence of type 0 built from `groups`, then its extension sentences. */
function training(
  origin: string,
  o: { id: string; name: string; index: number; label: string; level: number; text: string },
  groups: string[][],
  extensions: string[][],
): Json {
  const w = (t: string, i: number) => word(origin, `${o.id}-w${i}-${t}`, t);
  return {
    id: o.id,
    name: o.name,
    index: o.index,
    label: o.label,
    level: o.level,
    sentences: [
      {
        id: `${o.id}-s0`,
        text: o.text,
        audioUrl: sound(origin, o.text),
        imageUrl: sentencePicture(origin, o.text),
        videoUrl: `${origin}${sentenceClipPath(o.text)}`,
        type: 0,
        wordGroup: groups.map((g, i) => g.map((t, j) => w(t, i * 10 + j))),
        words: null,
      },
      ...extensions.map((e, i) => ({
        id: `${o.id}-e${i}`,
        text: e.join(''),
        audioUrl: sound(origin, e.join('')),
        imageUrl: sentencePicture(origin, e.join('')),
        videoUrl: null,
        type: 1,
        wordGroup: null,
        words: e.map((t, j) => w(t, 100 + i * 10 + j)),
      })),
    ],
  };
}

/** The seeded trainings; the daily pair is the first two, the labels pick the rest. */
export function seedSentences(origin: string): Json[] {
  return [
    training(
      origin,
      { id: 'sentence-1', name: '我要吃苹果', index: 1, label: '', level: 1, text: '我要吃苹果' },
      [
        ['我', '他们'],
        ['要', '不'],
        ['吃', '喝'],
        ['苹果', '书包'],
      ],
      [
        ['我', '要', '喝水'],
        ['我', '要', '吃', '香蕉'],
      ],
    ),
    training(
      origin,
      { id: 'sentence-2', name: '妈妈抱宝宝', index: 2, label: '', level: 2, text: '妈妈抱宝宝' },
      [
        ['妈妈', '爸爸'],
        ['抱', '跑'],
        ['宝宝', '小狗'],
      ],
      [['妈妈', '抱', '我']],
    ),
    training(
      origin,
      { id: 'sentence-3', name: '小猫喝水', index: 3, label: '动物', level: 1, text: '小猫喝水' },
      [
        ['小猫', '汽车'],
        ['喝水', '跳舞'],
      ],
      [['小狗', '喝水']],
    ),
  ];
}

export const sentenceLabels = ['动物', '家庭'];

function childOf(dev: DevService, r: ApiRequest, id: string | null | undefined): string {
  if (!id) throw new ApiError(400, 'userId is required');
  if (!ownsChild(dev, r.token?.subject, id)) throw new ApiError(403, '无权访问该儿童的数据');
  return id;
}

const queryChild = (dev: DevService, r: ApiRequest) => childOf(dev, r, r.url.searchParams.get('userId'));
const key = (user: string, trainingId: string) => `${user}\n${trainingId}`;

function withStatus(s: SentenceState, user: string, t: Json): Json {
  return { sentence: t, status: s.status.get(key(user, t.id as string)) ?? null };
}

export function register(dev: DevService): void {
  const base = '/autism/api/sentence-trainings';

  apiRoute(dev, 'GET', `${base}/daily`, (r) => {
    const user = queryChild(dev, r);
    const label = r.url.searchParams.get('label');
    const all = seedSentences(r.url.origin);
    const list = label === null ? all.slice(0, 2) : all.filter((t) => t.label === label);
    return list.map((t) => withStatus(stateOf(dev), user, t));
  });

  apiRoute(dev, 'GET', `${base}/labels`, (r) => {
    queryChild(dev, r);
    return sentenceLabels;
  });

  apiRoute(dev, 'GET', `${base}/record`, (r) => {
    const user = queryChild(dev, r);
    const s = stateOf(dev);
    return seedSentences(r.url.origin)
      .filter((t) => s.status.has(key(user, t.id as string)))
      .map((t) => withStatus(s, user, t));
  });

  apiRoute(dev, 'POST', `${base}/record`, async (r) => {
    const user = queryChild(dev, r);
    const body = await r.json<Json>();
    if (typeof body !== 'object' || body === null) throw new ApiError(400, 'body must be a JSON object');
    const { trainingId, status, star, trainingDuration } = body;
    if (typeof trainingId !== 'string' || (status !== 0 && status !== 1))
      throw new ApiError(400, 'trainingId and a status of 0 or 1 are required');
    if (!Number.isInteger(star) || !Number.isInteger(trainingDuration))
      throw new ApiError(400, 'star and trainingDuration must be integers');
    if (!seedSentences(r.url.origin).some((t) => t.id === trainingId))
      throw new ApiError(404, '句子训练不存在');
    const s = stateOf(dev);
    const localId = clientKey(body.localId);
    if (localId !== null && s.marks.some((m) => m.userId === user && m.body.localId === localId)) return true;
    s.marks.push({ userId: user, query: r.url.search, body });
    const now = Date.now();
    const old = s.status.get(key(user, trainingId));
    s.status.set(key(user, trainingId), {
      trainingCount: (old?.trainingCount ?? 0) + 1,
      startTime: old?.startTime ?? now,
      learnedTime: status === 1 ? (old?.learnedTime ?? now) : (old?.learnedTime ?? null),
    });
    return true;
  });

  apiRoute(dev, 'POST', `${base}/recordings`, (r) => uploadRecording(dev, r));

  apiRoute(dev, 'GET', `${base}/recordings`, (r) => {
    const user = queryChild(dev, r);
    const trainingId = r.url.searchParams.get('trainingId') ?? '';
    return stateOf(dev).recordings.get(key(user, trainingId)) ?? [];
  });

  dev.get('/sentence-recordings/:name', (r) => {
    const data = stateOf(dev).files.get(r.params.name);
    if (!data) return sendJson(r.res, 404, { code: 404, success: false, message: 'not found', data: null });
    r.res.writeHead(200, { 'content-type': 'audio/aac', 'content-length': data.length });
    r.res.end(data);
  });

  // Test controls: what the app sent, and a fresh start.
  dev.get('/__test/sentence/marks', ({ res }) => sendJson(res, 200, envelope(stateOf(dev).marks)));
  dev.get('/__test/sentence/uploads', ({ res }) => sendJson(res, 200, envelope(stateOf(dev).uploads)));
  dev.post('/__test/sentence/reset', ({ res }) => {
    states.set(dev, fresh());
    sendJson(res, 200, envelope(null));
  });
}

const maxRecordingBytes = 8 * 1024 * 1024;

/**
 * The recording form: "file" (ADTS AAC), "trainingId", "userId" and optionally "localId"; answered with the
 * stored file's address (a retry of a stored "localId" with the first copy's).
 */
async function uploadRecording(dev: DevService, r: ApiRequest): Promise<string> {
  const body = await r.body();
  if (body.length > maxRecordingBytes) throw new ApiError(413, '文件过大');
  let parts;
  try {
    parts = parseMultipart(body, r.req.headers['content-type'] ?? '');
  } catch {
    throw new ApiError(400, '上传格式错误');
  }
  const text = (name: string) => parts.find((p) => p.name === name)?.data.toString('utf8');
  const user = childOf(dev, r, text('userId'));
  const trainingId = text('trainingId');
  if (!trainingId) throw new ApiError(400, 'trainingId is required');
  const file = parts.find((p) => p.name === 'file');
  if (!file) throw new ApiError(400, '缺少文件');
  const header = parseAdtsHeader(file.data);
  if (!header) throw new ApiError(400, '录音格式错误');
  const s = stateOf(dev);
  const localId = clientKey(text('localId'));
  const known = localId === null ? undefined : s.recordingByKey.get(key(user, localId));
  if (known !== undefined) return known;
  const name = `${createHash('md5').update(file.data).digest('hex')}-${s.uploads.length}.aac`;
  s.files.set(name, file.data);
  s.uploads.push({
    userId: user,
    trainingId,
    fields: parts.map((p) => p.name),
    fileName: file.fileName ?? null,
    size: file.data.length,
    header,
  });
  const url = `${r.url.origin}/sentence-recordings/${name}`;
  if (localId !== null) s.recordingByKey.set(key(user, localId), url);
  const list = s.recordings.get(key(user, trainingId)) ?? [];
  s.recordings.set(key(user, trainingId), [{ url, created: Date.now() }, ...list]);
  return url;
}
