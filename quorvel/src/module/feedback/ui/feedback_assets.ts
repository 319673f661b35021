/*
 * Picks two button icon paths by app flavor; as getters they read `F.appFlavor` on each access,
 * not once when the module loads.
 */
import { F, Flavor } from '../../../flavors/flavors.ts';

/** The help tab's button icons, chosen by the edition. */
export const feedbackAssets = {
  get feedbackbtnIcon(): string {
    return F.appFlavor === Flavor.b
      ? 'assets/images/project_b/ic_bubble_q.webp'
      : 'assets/images/project_c/ic_bubble_q.webp';
  },
  get consultBtnIcon(): string {
    return F.appFlavor === Flavor.b
      ? 'assets/images/project_b/ic_message_white.webp'
      : 'assets/images/project_c/ic_wechart_white.webp';
  },
};
