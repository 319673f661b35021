/*
 * Turns the page's events into one load record held by `loadNotifier`, and logs the messages that
 * come in on the page's two channels. A page start arms the time-out; a finish or a resource error
 * cancels it. Errors and an expired timer both end in `fail`, which leaves a finished page alone.
 * Records are written through `set`, which does nothing once `dispose` has run.
 */
import { ValueNotifier } from '../../../common/ui/widget/value_notifier.ts';
import { LogObject } from '../base/quorvel_game_config.ts';
import { WebChannel, capLogText, parseGameChannelMessage, shortenParams } from './web_channel.ts';
import { WebLoadModel, type WebScreenSet } from './web_load_model.ts';

/**
 * The container's loading state and channel handling, apart from the frame that feeds it events. Every page
 * start (the first load, a reload, a navigation) restarts the time-out; finishing or failing cancels it.
 */
export class WebPageState {
  readonly loadNotifier = new ValueNotifier<WebLoadModel>(WebLoadModel.initial);
  private timer: ReturnType<typeof setTimeout> | undefined;
  private disposed = false;

  constructor(readonly screenSet: WebScreenSet) {}

  private get log(): LogObject {
    return LogObject._getInstance();
  }

  private event(name: string, value: unknown): void {
    this.log.logI(
      `ChannelName:${this.screenSet.channelName},url:${this.screenSet.url},${name}${String(value)}`,
    );
  }

  private set(model: WebLoadModel): void {
    if (!this.disposed) this.loadNotifier.value = model;
  }

  onPageStarted(): void {
    this.event('onPageStarted:', this.screenSet.url);
    // Clearing first leaves one pending time-out, counted from the latest start: 15 s becomes
    // 15000 ms.
    clearTimeout(this.timer);
    this.timer = setTimeout(() => this.onTimeout(), this.screenSet.timeoutSec * 1000);
  }

  onProgress(progress: number): void {
    this.event('onProgress:', progress);
    const m = this.loadNotifier.value;
    this.set(new WebLoadModel(m.isLoading, m.isFinished, progress, m.errorMsg));
  }

  onPageFinished(): void {
    this.event('onPageFinished:', this.screenSet.url);
    clearTimeout(this.timer);
    this.timer = undefined;
    this.set(new WebLoadModel(false, true, 100));
  }

  onResourceError(description: string): void {
    this.event('onWebResourceError:', description);
    clearTimeout(this.timer);
    this.timer = undefined;
    this.fail(`${description}:${this.screenSet.url}:`);
  }

  private onTimeout(): void {
    this.timer = undefined;
    this.fail(`加载超时:${this.screenSet.url}:`);
  }

  private fail(errorMsg: string): void {
    const m = this.loadNotifier.value;
    // Once a page has finished, a late error or time-out brings up no failure overlay.
    if (m.isFinished) return;
    this.set(new WebLoadModel(false, false, m.progress, errorMsg));
  }

  /** "重新加载": loading again from 0; the frame then reloads the page. */
  reload(): void {
    const m = this.loadNotifier.value;
    // Leaving out the fourth argument drops the old failure text.
    this.set(new WebLoadModel(true, m.isFinished, 0));
  }

  onGameChannel(text: unknown): void {
    if (this.disposed) return;
    const message = parseGameChannelMessage(text);
    if (!message) return;
    let params: string;
    try {
      // JSON.stringify gives undefined for undefined or a function, hence 'null'; it throws on a
      // cycle or a BigInt, and String() takes over.
      params = JSON.stringify(message.params) ?? 'null';
    } catch {
      params = String(message.params);
    }
    this.log.logI(`web游戏通信cmd:${capLogText(message.cmd)}>>params:${shortenParams(params)}`);
    WebChannel.javascriptChannelDeal(message.cmd);
  }

  onToastChannel(text: unknown): void {
    if (this.disposed) return;
    const s = typeof text === 'string' ? text : String(text);
    this.log.logI(
      `ChannelName:${this.screenSet.channelName},url:${this.screenSet.url},Toast channel:${capLogText(s)}`,
    );
  }

  dispose(): void {
    // Set before the notifier is disposed, so a late event cannot write to it through `set`.
    this.disposed = true;
    clearTimeout(this.timer);
    this.timer = undefined;
    this.loadNotifier.dispose();
  }
}
