/*
 * Holds the state of the page where words are picked for a plan. Changing the sort type, level or
 * letter calls loadData, which fetches that part of the catalogue unless it is already cached. The
 * plan status is loaded before the models are built, because its learned words decide which ones
 * are marked as archived. Results go into plain maps, and a version counter tells the computed
 * getters to read them again. The selection is kept apart from the caches, so it survives
 * switching views.
 */
import { GetxController } from 'app_utils';
import { LogUtil } from 'logger_util';
import { action, computed, makeObservable, observable, observableRef } from 'mobx';
import { getErrorMessage } from 'network_kit';
import { PronunSortType } from '../../model/course_model.ts';
import { PronunApi } from '../api/pronun_api.ts';
import {
  firstLetters,
  levelCategories,
  PronunRecogWorldModel,
  type LevelCategoryWordsModel,
  type PronunRecogStatusResponse,
} from '../model/pronun_model.ts';

/**
 * The server names the same range, 5 to 50, when it refuses a plan.
 */
export const maxChosenWords = 50;
export const minChosenWords = 5;
/** From this many chosen words on, unchosen chips take the faded look. */
export const fadedFrom = 20;

type PageStatus = { kind: 'loading' } | { kind: 'error'; message: string } | { kind: 'success' };

/** The choose page: the catalogue by level or first letter, and the selection by name. */
export class PronunChooseProvider extends GetxController {
  sortType = PronunSortType.level;
  level = 1;
  firstLetterIndex = 0;
  /**
   * The maps are not observable themselves; write to them through store, or the views will not
   * notice.
   */
  readonly levelWordsCache = new Map<number, LevelCategoryWordsModel[]>();
  readonly letterWordsCache = new Map<string, PronunRecogWorldModel[]>();
  statusResponse: PronunRecogStatusResponse | null = null;
  /**
   * Tracked by reference only, so it must be replaced with a new array; a push would go unseen.
   */
  selectedWords: PronunRecogWorldModel[] = [];
  status: PageStatus = { kind: 'loading' };
  /** Bumped when a cache entry is stored, so views read it again. */
  cacheVersion = 0;

  constructor() {
    super();
    // The private members are named in the type argument because TypeScript would otherwise reject
    // them as keys.
    makeObservable<PronunChooseProvider, 'setStatus' | 'store'>(this, {
      sortType: observable,
      level: observable,
      firstLetterIndex: observable,
      selectedWords: observableRef,
      status: observableRef,
      cacheVersion: observable,
      currentFirstLetterWords: computed,
      levelModel: computed,
      setSortType: action,
      setLevel: action,
      setFirstLetterIndex: action,
      onChooseWord: action,
      setStatus: action,
      store: action,
    });
  }

  override onReady(): void {
    this.loadData();
  }

  get currentFirstLetterWords(): PronunRecogWorldModel[] {
    // Reading the counter makes this computed depend on it; without it, the empty result from
    // before the load would stay cached.
    void this.cacheVersion;
    return this.letterWordsCache.get(firstLetters[this.firstLetterIndex]) ?? [];
  }

  get levelModel(): LevelCategoryWordsModel[] {
    void this.cacheVersion;
    return this.levelWordsCache.get(this.level) ?? [];
  }

  /**
   * Compares names because the level and letter views build separate model objects for the same
   * word.
   */
  isSelected(name: string): boolean {
    return this.selectedWords.some((w) => w.name === name);
  }

  setSortType(t: PronunSortType): void {
    this.sortType = t;
    this.loadData();
  }

  setLevel(level: number): void {
    this.level = level;
    this.loadData();
  }

  setFirstLetterIndex(i: number): void {
    this.firstLetterIndex = i;
    this.loadData();
  }

  loadData(): void {
    if (this.sortType === PronunSortType.level) void this._loadByLevel();
    else void this._loadByFirstLetter();
  }

  /** Toggles a word by name; a 51st word is silently refused. */
  onChooseWord(model: PronunRecogWorldModel): void {
    // Deselecting is checked first, so it still works at the limit: with 50 chosen, tapping a
    // chosen word leaves 49.
    if (this.isSelected(model.name)) {
      this.selectedWords = this.selectedWords.filter((w) => w.name !== model.name);
    } else if (this.selectedWords.length < maxChosenWords) {
      this.selectedWords = [...this.selectedWords, model];
    }
  }

  private setStatus(s: PageStatus): void {
    this.status = s;
  }

  /**
   * The write and the bump share one action, so observers react once, after both are done.
   */
  private store(apply: () => void): void {
    apply();
    this.cacheVersion += 1;
  }

  private learned(): readonly string[] {
    return this.statusResponse?.learnedWords ?? [];
  }

  private async _loadState(): Promise<void> {
    // Once loaded, a plan is reused for later loads; a child without one leaves this null, so the
    // next uncached load asks again.
    if (this.statusResponse === null) this.statusResponse = await PronunApi.getPronunRecogStatue();
  }

  private async _loadByFirstLetter(): Promise<void> {
    // Captured before the awaits: the index may change while the request runs, and the words must
    // be stored under the letter that was asked for.
    const letter = firstLetters[this.firstLetterIndex];
    // An empty array is truthy, so a letter without words also counts as cached.
    if (this.letterWordsCache.get(letter)) return;
    await this._safeLoad(async () => {
      const words = await PronunApi.getPronunTrainingsByFirstLetter(letter);
      await this._loadState();
      const models = words.map((w) => PronunRecogWorldModel.of(w, this.learned()));
      this.store(() => this.letterWordsCache.set(letter, models));
    });
  }

  private async _loadByLevel(): Promise<void> {
    const level = this.level;
    if (this.levelWordsCache.get(level)) return;
    await this._safeLoad(async () => {
      const items = await PronunApi.getPronunTrainingsByLevel(level);
      await this._loadState();
      // Throws when an item's exts is not a list; nothing is cached then, so a later load of this
      // level asks again.
      const categories = levelCategories(items, this.learned());
      this.store(() => this.levelWordsCache.set(level, categories));
    });
  }

  private async _safeLoad(job: () => Promise<void>): Promise<void> {
    this.setStatus({ kind: 'loading' });
    try {
      await job();
      // The page may have closed during the await, so the status is touched only while the
      // controller is open.
      if (!this.isClosed) this.setStatus({ kind: 'success' });
    } catch (error) {
      LogUtil.logE(
        `PronunChooseProvider _safeLoad catchError ${String(error)}\n${(error as Error)?.stack ?? ''}`,
      );
      if (!this.isClosed) this.setStatus({ kind: 'error', message: getErrorMessage(error) ?? String(error) });
    }
  }
}
