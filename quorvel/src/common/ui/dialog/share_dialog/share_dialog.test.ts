/*
 * Checks the save and chat sharing helpers against fake platform services, without drawing the
 * panel. Each test swaps a service on the shared `sharePlatform` object, and the helpers read it
 * at call time, so the swap takes effect at once and is undone afterwards.
 */
import { NEVER } from 'rxjs';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { ToastUtil } from '../../../utils/toast_util.ts';
import { sharePlatform, WeChatScene, type WeChatImageShare } from '../../../utils/share_platform.ts';
import { ShareTool } from './share_dialog.tsx';

/**
 * A shallow copy is enough because the tests replace whole services and do not alter their
 * members.
 */
const original = { ...sharePlatform };
const picture = new Uint8Array([1, 2, 3]);

afterEach(() => {
  Object.assign(sharePlatform, original);
  vi.restoreAllMocks();
});

describe('ShareTool', () => {
  it.each([
    [true, '图片保存成功,去设备相册查看!'],
    [false, '图片保存失败,请重试!'],
  ])('a save answering %s tells the user and answers the flag', async (isSuccess, toast) => {
    const saved: unknown[] = [];
    sharePlatform.gallery = {
      saveImage: async (bytes, o) => {
        saved.push([bytes, o]);
        return { isSuccess };
      },
    };
    const shown = vi.spyOn(ToastUtil, 'showText');
    expect(await ShareTool.savePic(picture, '每日训练-1')).toBe(isSuccess);
    expect(saved).toEqual([[picture, { quality: 80, name: '每日训练-1' }]]);
    expect(shown).toHaveBeenCalledWith(toast);
  });

  it('tells the user when the chat app is missing and hands the picture over when it is there', async () => {
    const shown = vi.spyOn(ToastUtil, 'showText');
    // No chat service is set yet, so this call relies on the default one reporting that the app is
    // not installed.
    await ShareTool.shareWeChat(WeChatScene.session, picture);
    expect(shown).toHaveBeenCalledWith('您还未安装微信');

    const shares: WeChatImageShare[] = [];
    sharePlatform.weChat = {
      isWeChatInstalled: async () => true,
      shareImage: async (s) => void shares.push(s),
      responses: NEVER,
    };
    await ShareTool.shareWeChat(WeChatScene.timeline, picture);
    // The same bytes serve as image and thumbnail, with compression requested for the thumbnail.
    expect(shares).toEqual([
      {
        scene: WeChatScene.timeline,
        image: picture,
        suffix: '.jpeg',
        thumbnail: picture,
        compressThumbnail: true,
      },
    ]);
  });
});
