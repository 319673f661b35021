/*
 * Checks the naming rules and the life of the own-video list against an in-memory file store. Each
 * provider test builds a world whose stored text, files and queue of picked videos are shared by
 * the providers created on it, so a second provider can stand for a restart. Videos are told apart
 * by their content, since the stored file name comes from its MD5.
 */
import { md5Hex } from 'common_plugin_qdn';
import { MemoryFileStore } from 'platform';
import { describe, expect, it, vi } from 'vitest';
import { isStoredVideoName, OptionalProvider, splitFileName, type OwnVideoDeps } from './own_videos.ts';
import { renameProblem } from './optional_video_content.tsx';

/**
 * The argument is the text that the first readList returns; '' means that nothing was saved yet.
 */
function world(stored = '') {
  const files = new MemoryFileStore();
  // Both readList and writeList use this variable, so what one provider saves is what the next one
  // loads.
  let list = stored;
  const picks: (File | null)[] = [];
  const deps: OwnVideoDeps = {
    files: () => Promise.resolve(files),
    readList: () => Promise.resolve(list),
    writeList: (t) => {
      list = t;
      return Promise.resolve();
    },
    // Picks are served in the order they were pushed, and an empty queue answers null, like a
    // picker closed without a choice.
    pick: () => Promise.resolve(picks.shift() ?? null),
    toast: vi.fn(),
  };
  // stored is a function because list is reassigned on each write; a plain property would keep the
  // starting text.
  return { files, deps, picks, stored: () => list };
}

/**
 * The body decides the MD5 and thus the stored file name; the name decides the title and the
 * extension.
 */
const video = (name: string, body: string) => new File([body], name, { type: 'video/mp4' });
const names = (p: OptionalProvider) => p._models.map((m) => m.name);

describe('own video names', () => {
  it.each([
    ['holiday.trip.mp4', 'holiday.trip', 'mp4'],
    ['a.mp4', 'a', 'mp4'],
    ['clip', 'clip', 'clip'],
  ])('%s gives %s and %s', (file, name, ext) => expect(splitFileName(file)).toEqual({ name, ext }));

  // The rejected rows each break one part of the pattern: path characters, text after the
  // extension, 31 hex digits, an 11-character extension and a non-hex letter.
  it.each([
    [`${'a'.repeat(32)}.mp4`, true],
    [`${'0'.repeat(32)}.MOV`, true],
    ['../../etc/passwd', false],
    [`${'a'.repeat(32)}.mp4/../x`, false],
    [`${'a'.repeat(31)}.mp4`, false],
    [`${'a'.repeat(32)}.${'m'.repeat(11)}`, false],
    [`${'g'.repeat(32)}.mp4`, false],
  ])('%s is a stored name: %s', (name, ok) => expect(isStoredVideoName(name)).toBe(ok));

  it.each([
    ['', '名称不能为空'],
    ['六个字的名字', null],
    ['七个字的名字呀', '名称长度最多6个'],
  ])('rename %j: %s', (text, problem) => expect(renameProblem(text)).toBe(problem));
});

describe('OptionalProvider', () => {
  it('adds newest first, refuses the same video twice, and stores the videos without the add cell', async () => {
    const w = world();
    const p = new OptionalProvider(w.deps);
    await p.askBase();
    // "again.mp4" has the same body as "A.mp4", so its MD5 is already known and it is refused
    // despite its new name.
    w.picks.push(video('A.mp4', 'a'), video('B.mp4', 'b'), video('C.mp4', 'c'), video('again.mp4', 'a'));
    // The adds must run one after another, because the duplicate test and the insert position both
    // depend on the list left by the previous add.
    for (let i = 0; i < 4; i++) await p.add();
    expect(names(p)).toEqual(['添加新视频', 'C', 'B', 'A']);
    expect(w.deps.toast).toHaveBeenCalledExactlyOnceWith('操作异常，请重试！');
    const stored = JSON.parse(w.stored()) as { name: string; relativeVideoPath: string }[];
    expect(stored.map((s) => s.name)).toEqual(['C', 'B', 'A']);
    expect(stored[2]!.relativeVideoPath).toBe(`${md5Hex(new TextEncoder().encode('a'))}.mp4`);
    expect(await w.files.exists(`CustomVideosTrain/${stored[2]!.relativeVideoPath}`)).toBe(true);
  });

  it('renames only to a new name, deletes, and a reload drops bad or missing entries and stray files', async () => {
    const w = world();
    const p = new OptionalProvider(w.deps);
    await p.askBase();
    w.picks.push(video('A.mp4', 'a'), video('B.mp4', 'b'));
    await p.add();
    await p.add();
    // The add cell at index 0 is skipped, and b comes before a because it was added later.
    const [, b, a] = p._models;
    await p.editName('添加新视频', a!);
    // Both renames are refused: the add cell's title counts as taken, and so does the other
    // video's name. That makes the two toasts.
    await p.editName('B', a!);
    expect(w.deps.toast).toHaveBeenCalledTimes(2);
    // The first refusals left a in place, and editName looks the entry up by path, so the old
    // object still finds it.
    await p.editName('小A', a!);
    await p.deleteModel(b!);
    expect(names(p)).toEqual(['添加新视频', '小A']);

    // A tampered entry and one whose file is gone are dropped; the deleted video's file is cleaned up.
    const saved = JSON.parse(w.stored()) as Record<string, unknown>[];
    // The first entry fails the file name pattern; the second passes it but has no file in the
    // store.
    saved.push(
      { typeIndex: 2, name: 'evil', videoMd5: 'x', relativeVideoPath: '../secret.mp4' },
      { typeIndex: 2, name: 'gone', videoMd5: 'y', relativeVideoPath: `${'b'.repeat(32)}.mp4` },
    );
    await w.deps.writeList(JSON.stringify(saved));
    const again = new OptionalProvider(w.deps);
    await again.askBase();
    expect(names(again)).toEqual(['添加新视频', '小A']);
    // askBase starts the folder cleanup without awaiting it, so the deletion has to be polled for.
    await vi.waitFor(async () =>
      expect(await w.files.exists(`CustomVideosTrain/${b!.relativeVideoPath}`)).toBe(false),
    );
    expect(await w.files.exists(`CustomVideosTrain/${a!.relativeVideoPath}`)).toBe(true);
  });

  it('an unreadable stored list shows the add cell alone and reports the failure', async () => {
    const p = new OptionalProvider(world('{not json').deps);
    await p.askBase();
    expect(names(p)).toEqual(['添加新视频']);
    expect(p.loadError).not.toBeNull();
  });
});
