import { cleanup, render } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { zodiacKeys } from '../base/game_enums.ts';
import { GameDevices, QuorvelGameConfig } from '../base/quorvel_game_config.ts';
import { NormalUtil } from '../tool/gif_image.tsx';
import { dealType, guideRouteOf } from './guide_content.tsx';

// Clips are fetched and drawn by lottie in the browser only: here a clip shows as its asset path.
vi.mock('../view/vector_animation.tsx', async (original) => ({
  ...(await original<typeof import('../view/vector_animation.tsx')>()),
  VectorAnimation: ({ asset }: { asset: string }) => <i data-asset={asset} />,
}));

beforeEach(() => {
  // 1200 × 800: one design unit is one pixel, so r(n) = n.
  GameDevices.screen = () => ({ width: 1200, height: 800, pixelRatio: 1 });
  QuorvelGameConfig._getInstance();
});
afterEach(() => {
  cleanup();
  QuorvelGameConfig.resetForTests();
});

const names = (list: { path: string }[]) => list.map((p) => p.path.split('/').pop());

describe('guide content', () => {
  it('gives every game its guide kind and route', () => {
    const kinds = Object.fromEntries(
      zodiacKeys.map((z) => {
        const d = dealType(z);
        const kind = d.guideModel
          ? 'picture'
          : d.linkageModel
            ? 'linkage'
            : d.guideVideoZodiac
              ? 'video'
              : 'none';
        expect(d.gameRoute).toBe(`/${z}/game`);
        return [z, `${kind} ${guideRouteOf(d)}`];
      }),
    );
    expect(kinds).toEqual({
      mouse: 'linkage /guide/linkage',
      oxram: 'picture /guide',
      tiger: 'picture /guide',
      rabbit: 'linkage /guide/linkage',
      dragon: 'picture /guide',
      snake: 'picture /guide',
      horse: 'picture /guide',
      monkey: 'picture /guide',
      hen: 'picture /guide',
      dog: 'picture /guide',
      pig: 'picture /guide',
      nian: 'video /guide/video',
    });
    expect(dealType('nian')).toEqual({ zodiac: 'nian', gameRoute: '/nian/game', guideVideoZodiac: 'nian' });
  });

  it('lists what to preload, in order and with the decode sizes', () => {
    const pig = dealType('pig').guideModel!;
    expect(pig.allGifUrls).toEqual([
      { path: 'assets/gifs/module/game/pig/pig_bg.gif', width: 1200, height: 800 },
      ...['boy_1', 'girl_1', 'boy_2', 'girl_2'].map((n) => ({
        path: `assets/gifs/module/game/pig/${n}.gif`,
        width: 552,
        height: 462,
      })),
    ]);
    expect([pig.allNormalPicUrls, pig.allJsonUrls]).toEqual([[], []]);

    const dragon = dealType('dragon').guideModel!;
    expect(names(dragon.allGifUrls)).toEqual([
      'fish-in-water.gif',
      'fish-jumping.gif',
      'fish-entering-water.gif',
    ]);
    expect(dragon.allGifUrls.map((g) => [g.width, g.height])).toEqual([
      [135, undefined],
      [135, undefined],
      [135, undefined],
    ]);

    const dog = dealType('dog').guideModel!;
    expect(names(dog.allNormalPicUrls)).toEqual([
      'guide_bg.png',
      'boy_0.png',
      'girl_0.png',
      'boy_0.png',
      'guide_girl_1.png',
      'guide_boy_1.png',
      'girl_0.png',
      'boy_0.png',
      'guide_girl_2.png',
      'guide_boy_2.png',
      'girl_0.png',
    ]);

    expect(dealType('monkey').guideModel!.allJsonUrls).toEqual(
      ['guide_girl_1', 'guide_boy_1', 'guide_girl_2', 'guide_boy_2'].map(
        (n) => `assets/anims/module/game/monkey/${n}.json`,
      ),
    );
    const hen = dealType('hen').guideModel!;
    expect(hen.allGifUrls.filter((g) => g.path.includes('sloth')).map((g) => [g.width, g.height])).toEqual([
      [552, 462],
      [552, 462],
      [552, 462],
    ]);
  });

  it("lays the mouse guide's water picture, then its water scene 280 above the bottom, over the mountain", () => {
    const mouse = dealType('mouse').linkageModel!;
    expect(mouse.background).toBe('assets/images/module/game/mouse/mountain.png');
    const [water, scene] = mouse.extraWidgets!.map((view) => render(view()).container);
    expect(water!.querySelector('img')?.getAttribute('src')).toMatch(/mouse\/water-fill\.png$/);
    const wrapper = scene!.firstElementChild as HTMLElement;
    expect(wrapper.style.bottom).toBe('280px');
    const clips = [...wrapper.querySelectorAll('[data-testid="mouse-guide-water"] [data-asset]')];
    expect(clips.map((c) => c.getAttribute('data-asset'))).toEqual([
      'assets/anims/module/game/mouse/mouse.json',
      'assets/anims/module/game/mouse/water.json',
    ]);
    expect(dealType('rabbit').linkageModel!.extraWidgets).toBeUndefined();
  });

  it('places figures by their edge distances', () => {
    const hen = dealType('hen').guideModel!;
    expect(hen.leftPosition.alignment).toEqual({ x: -1, y: expect.closeTo(1.1258, 4) });
    expect(hen.leftExtraPosition!.alignment.x).toBeCloseTo(-0.7188, 4);
    expect(hen.leftExtraPosition!.alignment.y).toBeCloseTo(1.9346, 4);
    expect(dealType('tiger').guideModel!.rightPosition.alignment).toEqual({ x: 1, y: 1 });
  });

  it.each([
    ['a.PNG', true, false, false],
    ['b.GIF', false, true, false],
    ['c.json', false, false, true],
    ['d.mp3', false, false, false],
    [undefined, undefined, undefined, undefined],
  ])('tells %s apart by its extension', (path, pic, gif, json) => {
    expect([NormalUtil.isNoramlPic(path), NormalUtil.isGif(path), NormalUtil.isJson(path)]).toEqual([
      pic,
      gif,
      json,
    ]);
  });
});
