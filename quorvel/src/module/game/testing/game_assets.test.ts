/*
 * Checks that the asset files the game module asks for exist and are not placeholders. Paths come
 * from the guide, map and card tables, the preload lists and a scan of the sources. Some names
 * appear only when code runs, so two helpers also render the guide views and play the games with
 * spies in place. The first test passes all of them to assetFaults against the public folder. The
 * second shows that assetFaults notices damage, using a temporary folder with files it breaks on
 * purpose.
 */
import { createElement, Fragment } from 'react';
import { renderToStaticMarkup } from 'react-dom/server';
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { BaselineProvider } from '../../brain_course/baseline/baseline_provider.ts';
import { courseTestbed } from '../../brain_course/testing/course_testbed.ts';
import type { BaseGameController } from '../base/base_game_controller.ts';
import { dealType } from '../guide/guide_content.tsx';
import { GifImage } from '../tool/gif_image.tsx';
import { NormalTool } from '../tool/normal_tool.ts';
import { DogController } from '../zodiac/dog/dog_controller.tsx';
import { DragonController } from '../zodiac/dragon/dragon_controller.tsx';
import { HenController } from '../zodiac/hen/hen_controller.tsx';
import { HorseController } from '../zodiac/horse/horse_controller.tsx';
import { MonkeyController } from '../zodiac/monkey/monkey_controller.tsx';
import { MouseController } from '../zodiac/mouse/mouse_controller.tsx';
import { NianController } from '../zodiac/nian/nian_controller.tsx';
import { OXRamController } from '../zodiac/oxram/oxram_controller.tsx';
import { PigController } from '../zodiac/pig/pig_controller.tsx';
import { RabbitController } from '../zodiac/rabbit/rabbit_controller.tsx';
import { SnakeController } from '../zodiac/snake/snake_controller.tsx';
import { TigerController } from '../zodiac/tiger/tiger_controller.tsx';
import { gameMapTable, mapAssets } from '../map/game_map_model.ts';
import { cardSounds, zodiacCardTable } from '../card/card_practice_model.ts';
import { gameControllerTestbed } from './game_controller_testbed.ts';
import {
  allGuidePaths,
  allZodiacs,
  assetFaults,
  framePaths,
  guidePaths,
  literalPaths,
  preloadPaths,
} from './game_asset_list.ts';

const here = dirname(fileURLToPath(import.meta.url));
/**
 * Four levels up from the testing folder is the package root, the parent of src, so this breaks if
 * the test file moves to another depth.
 */
const publicDir = resolve(here, '../../../../public');
const gameDir = resolve(here, '..');

const service = courseTestbed();
/**
 * Called at module level because it registers hooks, so both tests run with its fake timers and
 * the games advance only when time is moved by hand.
 */
const bed = gameControllerTestbed();

beforeEach(async () => {
  await service.control('course/reset');
  BaselineProvider.resetForTests();
  await service.login();
});

/** What the guides' timed and extra views show: rendered, with the pictures, gifs and clips they ask for. */
function guideViewPaths(): string[] {
  const seen: string[] = [];
  const gifs = GifImage._getInstance();
  // Bound before the spy is installed. Calling gifs.gifUrl from inside the mock would reach the
  // mock again and recurse without end.
  const gifUrl = gifs.gifUrl.bind(gifs);
  vi.spyOn(gifs, 'gifUrl').mockImplementation((path, o) => (seen.push(path), gifUrl(path, o)));
  for (const z of allZodiacs) {
    const deal = dealType(z);
    const views = [
      ...(deal.guideModel?.timingWidgets ?? []).map((t) => t.child),
      ...(deal.linkageModel?.extraWidgets ?? []),
    ];
    for (const view of views) {
      // Static rendering runs no effects, so only what a view puts in its first markup is seen.
      // The pattern below stops at an ampersand because React escapes quotes inside attributes,
      // which leaves just the path of a background url.
      const html = renderToStaticMarkup(createElement(Fragment, null, view()));
      for (const m of html.matchAll(/assets\/[^"'()&\s]+\.[a-z0-9]+/g)) seen.push(m[0]);
    }
  }
  return seen;
}

/** Every game played for a while: the frame sequences its controller builds and the sounds it loads. */
async function playedPaths(): Promise<string[]> {
  const seen: string[] = [];
  const factory = NormalTool.factoryImgProviders.bind(NormalTool);
  vi.spyOn(NormalTool, 'factoryImgProviders').mockImplementation((end, builder, o) => {
    // Expands the range with the same end, builder and start as the real factory. An end of 2
    // without a start records the names of frames 0, 1 and 2.
    seen.push(...framePaths(end, builder, o?.start));
    return factory(end, builder, o);
  });
  // Functions rather than instances, so each controller is built only at its turn, after the
  // previous game's pages are popped.
  const games: (() => BaseGameController)[] = [
    () => new DogController(bed.vsync),
    () => new DragonController(bed.vsync),
    () => new HenController(bed.vsync),
    () => new HorseController(bed.vsync),
    () => new MonkeyController(bed.vsync),
    () => new MouseController(bed.vsync),
    () => new NianController(bed.vsync),
    () => new OXRamController(bed.vsync),
    () => new PigController(bed.vsync),
    () => new RabbitController(bed.vsync),
    () => new SnakeController(),
    () => new TigerController(bed.vsync),
  ];
  for (const make of games) {
    const c = bed.open(make());
    // Lets work queued by opening the page settle first. The engagement stream is a plain Subject
    // without replay, so a value sent before the controller subscribes would be lost.
    await vi.advanceTimersByTimeAsync(0);
    bed.engagement.next(60);
    await c.countDownEnd();
    // Tickers run on the manual frames and timeouts on the fake timers, so each step must move
    // both. These 120 steps of 100 ms make 12 seconds at engagement 60, and the next loop adds 6
    // seconds at 20.
    for (let i = 0; i < 120; i++) {
      bed.frames.run(100);
      await vi.advanceTimersByTimeAsync(100);
    }
    bed.engagement.next(20);
    for (let i = 0; i < 60; i++) {
      bed.frames.run(100);
      await vi.advanceTimersByTimeAsync(100);
    }
    // Returns to the bottom route, so dialogs or pages left by one game are not on the stack for
    // the next.
    while (bed.nav.canPop()) bed.nav.pop();
    await vi.advanceTimersByTimeAsync(0);
  }
  // Read once after the last game, because the testbed empties this list only before a test and it
  // gathers the players of all the games.
  seen.push(...bed.sounds.map((s) => s.asset));
  return seen;
}

describe('game assets', () => {
  it('every file the guides, games, map and card practice name is made, and no picture is a stand-in', async () => {
    const named = [
      ...allGuidePaths(),
      ...guideViewPaths(),
      ...preloadPaths(),
      ...gameMapTable.map((c) => c.icon),
      ...Object.values(mapAssets),
      ...zodiacCardTable.map((c) => c.img),
      ...Object.values(cardSounds),
      ...literalPaths(gameDir),
      ...(await playedPaths()),
    ];
    // The check reaches what only tables and builders name.
    expect(named).toEqual(
      expect.arrayContaining([
        'assets/images/module/game/dragon/fish-dialougue-1-pngs/fish-dialougue-1_00007.png',
        'assets/images/module/game/tiger/girl-hand/girl_hand_00014.png',
        'assets/images/module/game/tiger/girl-body/girl_00014.png',
        'assets/gifs/module/game/tiger/guide_tiger.gif',
        'assets/images/module/game/mouse/water-fill.png',
      ]),
    );
    // Comparing with an empty list makes a failure print the faults with their paths. Duplicates
    // in the list do no harm, since assetFaults puts it through a Set.
    expect(assetFaults(named, publicDir)).toEqual([]);
  }, 120_000);

  it('reports a guide file that was not made, a stand-in picture and a clip without layers', () => {
    const dog = [...new Set(guidePaths(dealType('dog')))];
    const dir = mkdtempSync(join(tmpdir(), 'guide-assets-'));
    // A bare header is enough, since pictureSize reads only the letters PNG and the two sizes at
    // bytes 16 and 20. Writing as latin1 keeps the first character to one byte; UTF-8 would take
    // two and shift the letters.
    const png = (w: number, h: number) => {
      const b = Buffer.alloc(33);
      b.write('\x89PNG\r\n\x1a\n', 0, 'latin1');
      b.writeUInt32BE(w, 16);
      b.writeUInt32BE(h, 20);
      return b;
    };
    const put = (p: string, bytes: Buffer | string) => {
      mkdirSync(dirname(join(dir, p)), { recursive: true });
      writeFileSync(join(dir, p), bytes);
    };
    try {
      for (const p of dog)
        put(p, p.endsWith('.png') ? png(64, 64) : p.endsWith('.json') ? '{"layers":[{}]}' : 'ID3');
      // Proves the untouched set passes, so the faults found below come from the three changes
      // that follow.
      expect(assetFaults(dog, dir)).toEqual([]);
      rmSync(join(dir, 'assets/sounds/module/game/dog/guide_boy_2.mp3'));
      put('assets/images/module/game/dog/guide_girl_1.png', png(1, 1));
      put('assets/anims/module/game/dog/guide_dog_in_cage.json', '{"layers":[]}');
      // The clip is added by name so that it is checked whether or not the guide lists it; a
      // repeated path is still reported once. Sorting frees the expectation from table order.
      expect(
        assetFaults([...dog, 'assets/anims/module/game/dog/guide_dog_in_cage.json'], dir).sort(),
      ).toEqual([
        'assets/anims/module/game/dog/guide_dog_in_cage.json: clip without layers',
        'assets/images/module/game/dog/guide_girl_1.png: stand-in of 1 x 1',
        'assets/sounds/module/game/dog/guide_boy_2.mp3: missing',
      ]);
    } finally {
      // Runs even when an expectation throws, so no temporary folder is left behind.
      rmSync(dir, { recursive: true, force: true });
    }
  });
});
