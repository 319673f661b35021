import { F, Flavor } from '../../flavors/flavors.ts';
import { BUserRepository } from '../../project_b/module/account/b_user_repository.ts';
import { CUserProvider } from '../../project_c/business/account/provider/c_user_provider.ts';

/** The account as every part of the app reads it, whichever edition runs. */
export interface AppService {
  /** The stored login token, "" when there is none. */
  getToken(): Promise<string>;
  autoLogin(token: string): Promise<void>;
  /** The login token in memory; the HTTP layer's bearer header. */
  readonly askToken: string;
  readonly userId: string;
  /** The current child's id; throws when no child profile is loaded. */
  readonly childId: string;
  readonly childName: string;
  readonly childGender: number | null;
  readonly childAvatar: string;
  readonly childStar: number;
  readonly childTrainDuration: number;
  checkStarAndDuration(): Promise<void>;
  /** Loads the stored token (and the edition's other stored account values) into memory. */
  loadPackage(): Promise<void>;
  /** Forgets the user and shows "/login". */
  logout(): Promise<void>;
}

export const AppService = {
  /** The running edition's account service. */
  get instance(): AppService {
    return F.appFlavor === Flavor.c ? CUserProvider.instance : BUserRepository.getInstance();
  },
};
