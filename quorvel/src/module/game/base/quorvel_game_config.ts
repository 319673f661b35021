/** What the game framework is configured with at start. */
export class GameConfigModel {
  constructor(
    readonly designWidth: number,
    readonly designHeight: number,
    readonly loadingAnimation: { asset: string; width: number; height: number },
  ) {}
}

/** The game module's configuration singleton (only its base configuration so far). */
export class QuorvelGameConfig {
  static readonly instance = new QuorvelGameConfig();
  base: GameConfigModel | undefined;

  configBase(model: GameConfigModel): void {
    this.base = model;
  }
}
