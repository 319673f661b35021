import { Completer } from '../../../common/utils/completer.ts';

/**
 * What the training tab's first-use tutorial and today's page say to each other: the tab asks the page to show
 * its coach mark at the end of the tutorial, and lets the page's guide prompt play (or not) once.
 */
export class RecommendTutorial {
  private readonly gate = new Completer<boolean>();
  private showGuideHandler: (() => void) | null = null;
  private pendingShow = false;

  /** Resolves once: false suppresses the page's guide prompt. */
  get guideGate(): Promise<boolean> {
    return this.gate.future;
  }

  onTutorialEnd(playGuideAudio = true): void {
    if (!this.gate.isCompleted) this.gate.complete(playGuideAudio);
  }

  showGuide(): void {
    if (this.showGuideHandler) this.showGuideHandler();
    else this.pendingShow = true;
  }

  /** The page's coach mark; a request made before the page was there runs now. */
  setShowGuideHandler(handler: (() => void) | null): void {
    this.showGuideHandler = handler;
    if (handler && this.pendingShow) {
      this.pendingShow = false;
      handler();
    }
  }
}
