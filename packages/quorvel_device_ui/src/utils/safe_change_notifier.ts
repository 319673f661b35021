import { ChangeNotifier } from 'app_utils';
import { loggerModuleHeadband } from './logger.ts';

/** A change notifier whose `notifyListeners` never throws: a listener's error is logged, not passed on. */
export class SafeChangeNotifier extends ChangeNotifier {
  override notifyListeners(): void {
    try {
      super.notifyListeners();
    } catch (error) {
      loggerModuleHeadband.w(`${this.constructor.name} notifyListeners error=${String(error)}`);
    }
  }
}
