import { setHttpAppHooks } from '../../common/network/http_app_hooks.ts';
import { AppService } from './app_service.ts';

/** The HTTP layer reads the bearer token from, and logs out through, the running edition's account. */
export function installAccountHttpHooks(): void {
  setHttpAppHooks({
    askToken: () => AppService.instance.askToken,
    logout: () => AppService.instance.logout(),
  });
}
