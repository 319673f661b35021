import { F, Flavor } from '../../flavors/flavors.ts';
import { BUserRepository } from './b_user_repository.ts';
import { CUserProvider } from './c_user_provider.ts';

/**
 * The flavour-neutral account service: what the HTTP layer, the start-up and the log report read of the
 * login. The composition root wires the HTTP layer through this interface only.
 */
export interface AppService {
  /** The stored login token, "" when there is none. */
  getToken(): Promise<string>;
  /** The start-up login with the stored token. */
  autoLogin(token: string): Promise<void>;
  /** The login token in memory, "" when logged out. */
  readonly askToken: string;
  /** The current child profile's id; throws without a profile. */
  readonly childId: string;
  /** Loads the stored token (and what else the flavour keeps) into memory. */
  loadPackage(): Promise<void>;
  /** Forgets the login and shows "/login". */
  logout(): Promise<void>;
}

/** The running flavour's account service. */
export const AppService = {
  get instance(): AppService {
    return F.appFlavor === Flavor.c ? CUserProvider.instance : BUserRepository.getInstance();
  },
};
