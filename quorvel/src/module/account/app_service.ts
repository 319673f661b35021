import { F, Flavor } from '../../flavors/flavors.ts';
import { BUserRepository } from './b_user_repository.ts';
import { CUserProvider } from './c_user_provider.ts';

/** The running flavour's account service. */
export const AppService = {
  get instance(): CUserProvider | BUserRepository {
    return F.appFlavor === Flavor.c ? CUserProvider.instance : BUserRepository.getInstance();
  },
};
