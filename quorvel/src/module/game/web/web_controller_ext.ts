import { LogObject } from '../base/quorvel_game_config.ts';

export const callJsTimeoutMs = 3000;
export const callJsReplyChannel = 'callJS';

let nextId = 1;

/** The framed page as the app talks to it: its window and the origin commands may go to. */
export interface WebViewController {
  readonly window: Window;
  readonly targetOrigin: string;
  /** Resolves the reply of command `id` (the container feeds it the page's "callJS" answers). */
  readonly replies: Map<number, (result: string) => void>;
}

export const WebViewControllerExt = {
  /**
   * Sends one command into the page as structured data and answers the page's reply as text: "" when the
   * page does not answer within 3 s.
   */
  async callJS(controller: WebViewController, cmd: string): Promise<string> {
    const log = LogObject._getInstance();
    const data = { cmd };
    log.logI(`callJS:info: ${JSON.stringify(data)}`);
    const id = nextId++;
    try {
      return await new Promise<string>((resolve, reject) => {
        const timer = setTimeout(() => {
          controller.replies.delete(id);
          reject(new Error(`no answer within ${callJsTimeoutMs} ms`));
        }, callJsTimeoutMs);
        controller.replies.set(id, (result) => {
          clearTimeout(timer);
          controller.replies.delete(id);
          resolve(result);
        });
        controller.window.postMessage({ type: 'callJS', id, data }, controller.targetOrigin);
      });
    } catch (error) {
      log.logE(`callJSError cmd:${cmd},params:null error: ${String(error)}`);
      return '';
    }
  },
};
