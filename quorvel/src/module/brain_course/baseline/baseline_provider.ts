/**
 * The daily baseline cache. Only what logout needs lives here so far: the cached baseline, its fetch date
 * and the skip difficulty, all forgotten by `clear`.
 */
export class BaselineProvider {
  private static shared: BaselineProvider | undefined;
  baseline: unknown = null;
  fetchDate: string | null = null;
  skipDifficulty: number | null = null;

  static get instance(): BaselineProvider {
    BaselineProvider.shared ??= new BaselineProvider();
    return BaselineProvider.shared;
  }

  clear(): void {
    this.baseline = null;
    this.fetchDate = null;
    this.skipDifficulty = null;
  }
}
