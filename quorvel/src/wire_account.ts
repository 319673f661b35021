import { F, Flavor } from './flavors/flavors.ts';
import { AppService } from './module/account/app_service.ts';
import { BUserRepository } from './project_b/module/account/b_user_repository.ts';
import { CUserProvider } from './project_c/business/account/provider/c_user_provider.ts';

/** The account service every module reads, chosen by the running edition on each read. */
export function wireAccount(): void {
  AppService.provide(() => (F.appFlavor === Flavor.c ? CUserProvider.instance : BUserRepository.getInstance()));
}
