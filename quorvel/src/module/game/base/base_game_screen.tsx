import { useEffect, type ReactNode } from 'react';
import { BindingsBuilder, Get, GetxController, useController, type GetPage } from 'app_utils';
import { ImageCache, VectorAnimationCache } from '../tool/gif_image.tsx';
import type { BaseGameController } from './base_game_controller.ts';
import { zodiacText, type ZodiacType } from './game_enums.ts';
import { gameLog } from './quorvel_game_config.ts';
import { FrameScheduler, Ticker, type TickerProvider } from './ticker.ts';

/**
 * A game page's state: the ticker provider of its controller's animations. It lives with the page's route
 * (made by the route's binding, closed when the route leaves), so StrictMode's double mount of the view
 * cannot release the tickers of a page that is still open.
 */
export class GameScreenState extends GetxController implements TickerProvider {
  private readonly _tickers = new Set<Ticker>();
  private _mounted = false;
  private _disposed = false;
  private _controller: BaseGameController | undefined;

  constructor(
    readonly zodiac: ZodiacType,
    private readonly scheduler: FrameScheduler = FrameScheduler.instance,
  ) {
    super();
  }

  createTicker(onTick: (elapsedMs: number) => void): Ticker {
    if (this._disposed) throw new Error(`${zodiacText(this.zodiac)} ticker asked for after dispose`);
    const ticker = new Ticker(onTick, this.scheduler, (t) => this._tickers.delete(t));
    this._tickers.add(ticker);
    return ticker;
  }

  /** Tickers made and not yet released. */
  get tickerCount(): number {
    return this._tickers.size;
  }

  get controller(): BaseGameController {
    if (!this._controller) throw new Error(`${zodiacText(this.zodiac)} page has no controller`);
    return this._controller;
  }

  /** @internal the route's binding sets it once. */
  _attach(controller: BaseGameController): void {
    this._controller ??= controller;
  }

  /** The page's view was first shown. */
  initState(): void {
    if (this._mounted) return;
    this._mounted = true;
    gameLog(`${zodiacText(this.zodiac)} initState`);
  }

  /** The page left: its decoded pictures and animations go with it. */
  dispose(): void {
    if (this._disposed) return;
    this._disposed = true;
    gameLog(`${zodiacText(this.zodiac)} dispose`);
    VectorAnimationCache.instance.clear();
    ImageCache.instance.clear();
    for (const ticker of [...this._tickers]) ticker.dispose();
  }

  override onClose(): void {
    this.dispose();
  }
}

/**
 * The base of the twelve game screens. A screen makes its controller from the page state (its ticker
 * provider) and builds the page's view; `page()` gives the route table entry that ties both to the route.
 */
export abstract class BaseGameScreen<C extends BaseGameController = BaseGameController> {
  constructor(readonly zodiac: ZodiacType) {}

  /** The route of the game, "/" + key + "/game". */
  get routeName(): string {
    return `/${this.zodiac}/game`;
  }

  /** Makes the game's controller; called once per opened page, before its first build. */
  abstract createController(state: GameScreenState): C;

  /** The page's view (usually a `ScaffoldNavGame`), built on every render of the page. */
  abstract bBuild(state: GameScreenState, controller: C): ReactNode;

  /** The route table entry: its binding registers the page state and the controller with the route. */
  page(scheduler?: FrameScheduler): GetPage {
    return {
      name: this.routeName,
      page: () => <GameScreenView screen={this} />,
      binding: new BindingsBuilder(() => {
        const state = Get.put(new GameScreenState(this.zodiac, scheduler));
        state._attach(Get.put(this.createController(state)));
      }),
    };
  }
}

function GameScreenView<C extends BaseGameController>({ screen }: { screen: BaseGameScreen<C> }) {
  const state = useController(GameScreenState);
  useEffect(() => state.initState(), [state]);
  return <>{screen.bBuild(state, state.controller as C)}</>;
}
