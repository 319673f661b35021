import { NEVER, type Observable } from 'rxjs';

/**
 * What the share panel needs of the device: a gallery to save pictures in and the chat app's SDK. The browser
 * has neither, so the gallery is a file download and the chat app is never installed; a native shell can
 * replace both through `sharePlatform`.
 */

export interface GallerySaver {
  /** Saves the picture under `name`; the answer carries "isSuccess". */
  saveImage(bytes: Uint8Array, o: { quality: number; name: string }): Promise<Record<string, unknown>>;
}

export enum WeChatScene {
  session = 'session',
  timeline = 'timeline',
}

export interface WeChatImageShare {
  scene: WeChatScene;
  image: Uint8Array;
  suffix: string;
  thumbnail: Uint8Array;
  compressThumbnail: boolean;
}

/** The chat app's answer to a share it was handed. */
export interface WeChatShareResponse {
  readonly isSuccessful: boolean;
}

export interface WeChatSdk {
  isWeChatInstalled(): Promise<boolean>;
  shareImage(share: WeChatImageShare): Promise<void>;
  /** The answers to shares, as the chat app sends them back. */
  readonly responses: Observable<WeChatShareResponse>;
}

/** Saves by downloading the file: the browser's own way of keeping a picture. */
export const downloadGallerySaver: GallerySaver = {
  async saveImage(bytes, o) {
    const blob = new Blob([bytes as Uint8Array<ArrayBuffer>], { type: 'image/png' });
    const url = URL.createObjectURL(blob);
    try {
      const a = document.createElement('a');
      a.href = url;
      a.download = /\.png$/i.test(o.name) ? o.name : `${o.name}.png`;
      a.rel = 'noopener';
      document.body.append(a);
      a.click();
      a.remove();
      return { isSuccess: true, filePath: a.download };
    } finally {
      // the download has taken its copy once the click has been handled
      setTimeout(() => URL.revokeObjectURL(url), 1000);
    }
  },
};

/** No chat app can be reached from a web page. */
export const browserWeChatSdk: WeChatSdk = {
  async isWeChatInstalled() {
    return false;
  },
  async shareImage() {
    throw new Error('WeChat is not available in the browser');
  },
  // Nothing is ever handed over, so nothing answers.
  responses: NEVER,
};

export const sharePlatform: { gallery: GallerySaver; weChat: WeChatSdk } = {
  gallery: downloadGallerySaver,
  weChat: browserWeChatSdk,
};
