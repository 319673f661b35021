/*
 * Covers the picture cache from loading to clearing, the elements it renders, and the preload
 * lists sized for the screen. Most cases go through the one shared `GifImage` instance: they load
 * or render paths, then read its map to see what was kept. The hooks set a content host before
 * each test and reset the shared instances afterwards, so no cached picture reaches the next case.
 * The last group needs no cache; it fixes a screen size first and compares the computed sizes.
 */
import { act, cleanup, render, screen } from '@testing-library/react';
import { AppSettings } from 'platform';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { GameDevices, QuorvelGameConfig } from '../base/quorvel_game_config.ts';
import {
  GifImage,
  ImageProvider,
  isAllowedRemoteImage,
  NormalUtil,
  type PreLoadModel,
} from './gif_image.tsx';
import { ZodiacTool } from './zodiac_tool.ts';

const gifs = () => GifImage._getInstance();
/**
 * A map keeps insertion order, so comparing the keys also checks the order of loading.
 */
const keys = () => [...gifs()._gifMap.keys()];
const imgs = () => [...document.querySelectorAll('img')];

beforeEach(() => {
  // Plain http is accepted for this host only; the cases below use it both as a match and as a
  // near miss.
  AppSettings.set({ contentHost: 'http://127.0.0.1:4100' });
  vi.spyOn(console, 'debug').mockImplementation(() => {});
});

afterEach(() => {
  cleanup();
  vi.restoreAllMocks();
  GifImage.resetForTests();
  QuorvelGameConfig.resetForTests();
  AppSettings.set({});
});

describe('GifImage.loadResource', () => {
  // `ok` is the result for the whole list and `cached` is what remains in the map. A refused entry
  // ends the loop, so `c.gif` is not loaded although nothing is wrong with it.
  it.each<{ name: string; list: PreLoadModel[]; ok: boolean; cached: string[] }>([
    { name: 'an empty list', list: [], ok: true, cached: [] },
    {
      name: 'stops at an entry that cannot be made (plain http), keeping what came before',
      list: [{ path: 'a.gif' }, { path: 'http://cdn.example.com/b.gif' }, { path: 'c.gif' }],
      ok: false,
      cached: ['a.gif'],
    },
    {
      name: 'https and the content host are remote providers',
      list: [{ path: 'https://cdn.example.com/b.gif' }, { path: 'http://127.0.0.1:4100/g/c.gif' }],
      ok: true,
      cached: ['https://cdn.example.com/b.gif', 'http://127.0.0.1:4100/g/c.gif'],
    },
    // Only a lower-case "http" start means remote.
    {
      name: 'HTTP in capitals is an asset path',
      list: [{ path: 'HTTP://x/a.gif' }],
      ok: true,
      cached: ['HTTP://x/a.gif'],
    },
  ])('$name', async ({ list, ok, cached }) => {
    expect(await gifs().loadResource(list)).toBe(ok);
    expect(keys()).toEqual(cached);
  });

  it('leaves a cached provider in place and decodes at the given size', async () => {
    await gifs().loadResource([{ path: 'a.gif', width: 120 }]);
    const first = gifs()._gifMap.get('a.gif');
    await gifs().loadResource([{ path: 'a.gif', width: 999 }]);
    // Compared by identity: the second call keeps the very same provider, so its width of 999 has
    // no effect. A side that was not given stays undefined, and an asset path gains a leading
    // slash.
    expect(gifs()._gifMap.get('a.gif')).toBe(first);
    expect([first?.decodeWidth, first?.decodeHeight, first?.url]).toEqual([120, undefined, '/a.gif']);
  });

  it('refuses look-alike hosts of the content host', () => {
    // Both addresses begin with the full text of the content host, so a bare prefix comparison
    // would accept them; the port and host must end where the setting does.
    expect(isAllowedRemoteImage('http://127.0.0.1:41000/x.gif')).toBe(false);
    expect(isAllowedRemoteImage('http://127.0.0.1:4100.evil.example/x.gif')).toBe(false);
  });
});

describe('GifImage.gifUrl', () => {
  it('shows a preloaded picture at once, fitted by the side it was given', async () => {
    await gifs().loadResource([{ path: 'a.gif' }]);
    render(
      <>
        {gifs().gifUrl('a.gif', { width: 100 })}
        {gifs().gifUrl('a.gif', { width: 100, height: 50 })}
        {gifs().gifUrl('a.gif', { height: 50, tempFit: 'cover' })}
      </>,
    );
    expect(screen.queryByTestId('gif-progress')).toBeNull();
    const fits = imgs().map((i) => i.getAttribute('data-fit'));
    // Width alone gives `fitWidth`, both sides give `none`, and an explicit `tempFit` wins over
    // the side that was given.
    expect(fits).toEqual(['fitWidth', 'none', 'cover']);
  });

  it('an asset not cached yet shows progress, then the picture, and is cached', async () => {
    render(<>{gifs().gifUrl('b.gif', { width: 10.6 })}</>);
    expect(screen.getByTestId('gif-progress')).toBeTruthy();
    // An empty async act lets the pending load settle and React render its result.
    await act(async () => {});
    expect(imgs()[0]?.getAttribute('src')).toBe('/b.gif');
    // The decode size is a whole number of pixels: 10.6 is rounded to 11.
    expect(gifs()._gifMap.get('b.gif')?.decodeWidth).toBe(11);
  });

  it('a plain http address shows nothing and is not fetched', async () => {
    render(<>{gifs().gifUrl('http://cdn.example.com/x.gif', { width: 10 })}</>);
    await act(async () => {});
    expect(imgs()).toEqual([]);
    expect(screen.getByTestId('gif-missing')).toBeTruthy();
    // A refused address leaves no cache entry either, only the placeholder element.
    expect(keys()).toEqual([]);
  });
});

describe('GifImage.clear and frame lists', () => {
  it('drops only cached entries; with no list it empties the cache', async () => {
    await gifs().loadResource([{ path: 'a.gif' }, { path: 'b.gif' }]);
    // `x.gif` was never loaded; a name that is not in the cache is passed over.
    await gifs().clear({ urls: ['x.gif', 'b.gif'] });
    expect(keys()).toEqual(['a.gif']);
    await gifs().clear();
    expect(keys()).toEqual([]);
  });

  it('closeImageProviders empties the list', () => {
    const list = [new ImageProvider('/a.png'), new ImageProvider('/b.png')];
    NormalUtil.closeImageProviders(list);
    // The caller's own array is emptied in place, so anyone else holding it sees no providers any
    // more.
    expect(list).toEqual([]);
  });
});

describe('ZodiacTool.gamePreArr', () => {
  it('sizes the lists by the screen', () => {
    // Has to come before the configuration is made, since that is when the scale is taken from the
    // screen: 1332 / 1200 and 888 / 800 are both 1.11.
    GameDevices.screen = () => ({ width: 1332, height: 888, pixelRatio: 1 });
    // Making the configuration fixes the 1200 × 800 design: r(n) = round(n × 1.11).
    QuorvelGameConfig._getInstance();
    const oxram = ZodiacTool.gamePreArr('oxram');
    expect([oxram.gifs.length, oxram.pictures.length]).toEqual([6, 0]);
    // 466 is what a design size of 420 gives: 420 × 1.11 = 466.2, rounded.
    expect(oxram.gifs[0]).toEqual({
      path: 'assets/gifs/module/game/oxram/ox_celebration.gif',
      width: 466,
      height: 466,
    });
    const dragon = ZodiacTool.gamePreArr('dragon');
    expect(dragon.gifs.map((g) => g.width)).toEqual([150, 150, 278, 150]);
    // Backgrounds are sized by one side only: here the full screen width, and for `nian` below the
    // full height of 888.
    expect(dragon.pictures).toEqual([
      { path: 'assets/images/module/game/dragon/background.png', width: 1332 },
    ]);
    expect(ZodiacTool.gamePreArr('nian')).toEqual({
      gifs: [],
      pictures: [{ path: 'assets/images/module/game/nian/bg.png', height: 888 }],
      lotties: [],
    });
  });
});
