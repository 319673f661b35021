import { AppUtilsLog } from '../log_hook.ts';
import { ChangeNotifier } from './change_notifier.ts';

/** A change notifier that ignores notifications once disposed (async work often finishes after a screen closed). */
export class SafeNotifierB extends ChangeNotifier {
  private disposedState = false;

  get disposed(): boolean {
    return this.disposedState;
  }

  override notifyListeners(): void {
    if (this.disposedState) {
      AppUtilsLog.log(`${this.constructor.name} has disposed, ignore notifyListeners`);
      return;
    }
    super.notifyListeners();
  }

  override dispose(): void {
    this.disposedState = true;
    super.dispose();
  }
}

/** The same behaviour under the name the providers of the feature packages use. */
export class SafeNotifier extends SafeNotifierB {}
