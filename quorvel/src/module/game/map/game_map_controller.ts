/*
 * Loads star ratings into observable state and derives from them whether nian is open. `askBase`
 * runs from onInit and can be called again; it checks a whole answer before `finish` swaps it in,
 * so observers never see a half-filled map.
 */
import { GetxController } from 'app_utils';
import { action, computed, makeObservable, observable, observableRef } from 'mobx';
import { ZodiacType, zodiacKeys } from '../base/game_enums.ts';
import { ZodiacApi } from '../tool/game_eeg_tool.ts';

/** Every animal game; nian opens once each of them has a rating. */
export const extNianKeys: readonly string[] = zodiacKeys.filter((k) => k !== ZodiacType.nian);

/** The map's ratings: the child's stars per game key, loaded at start and after every game. */
export class GameMapController extends GetxController {
  _isLoadding = true;
  error: unknown = undefined;
  _zodicStarMap: ReadonlyMap<string, number> = new Map();
  readonly _extNianKeys = extNianKeys;

  constructor(
    private readonly getStarKeyMap: () => Promise<Map<string, number>> = () => ZodiacApi.getStarKeyMap(),
  ) {
    super();
    makeObservable<GameMapController, 'begin' | 'finish'>(this, {
      _isLoadding: observable,
      error: observableRef,
      _zodicStarMap: observableRef,
      nianEnable: computed,
      begin: action,
      finish: action,
    });
  }

  get nianEnable(): boolean {
    // Counts entries, not stars: a rating of 0 helps to open nian, while ten rated animals do not.
    return this._extNianKeys.filter((k) => this._zodicStarMap.has(k)).length >= 11;
  }

  stars(key: string): number {
    return this._zodicStarMap.get(key) ?? 0;
  }

  override onInit(): void {
    void this.askBase();
  }

  private begin(): void {
    // Only the error is cleared; the old stars stay visible during a reload.
    this.error = undefined;
  }

  private finish(map: ReadonlyMap<string, number> | undefined, error: unknown): void {
    if (map) this._zodicStarMap = map;
    if (error !== undefined) this.error = error;
    this._isLoadding = false;
  }

  async askBase(): Promise<void> {
    this.begin();
    try {
      const ratings = await this.getStarKeyMap();
      const map = new Map<string, number>();
      for (const [key, value] of ratings) {
        // Going through text accepts 3 as well as "3"; 2.5 or null throws, and the previous map is
        // kept.
        const stars = Number(String(value));
        if (!Number.isInteger(stars)) throw new TypeError(`星级 "${key}" 不是整数: ${String(value)}`);
        map.set(String(key), stars);
      }
      // An answer arriving after the controller closed is dropped.
      if (!this.isClosed) this.finish(map, undefined);
    } catch (error) {
      if (!this.isClosed) this.finish(undefined, error);
    }
  }
}
