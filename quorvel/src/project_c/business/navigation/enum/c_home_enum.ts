/** The home page's tabs; the position is the payload of "home_enter_eval". */
export enum CHomeEnum {
  account = 0,
  train = 1,
  eval = 2,
  report = 3,
  device = 4,
  feedback = 5,
}

export interface CHomeTabInfo {
  readonly value: CHomeEnum;
  readonly title: string;
  readonly selectedIcon: string;
  readonly unselectedIcon: string;
}

/** The tab bar's items in order; the account has no item (the avatar opens it). */
export const cHomeTabs: readonly CHomeTabInfo[] = [
  {
    value: CHomeEnum.train,
    title: '脑机训练',
    selectedIcon: 'assets/images/project_c/ic_tab_train_white.webp',
    unselectedIcon: 'assets/images/project_c/ic_tab_train_normal.webp',
  },
  {
    value: CHomeEnum.eval,
    title: '综合评估',
    selectedIcon: 'assets/images/project_c/ic_tab_eval_white.webp',
    unselectedIcon: 'assets/images/project_c/ic_tab_eval_normal.webp',
  },
  {
    value: CHomeEnum.report,
    title: '数据记录',
    selectedIcon: 'assets/images/project_c/ic_tab_report_white.webp',
    unselectedIcon: 'assets/images/project_c/ic_tab_report_normal.webp',
  },
  {
    value: CHomeEnum.device,
    title: '设备管理',
    selectedIcon: 'assets/images/project_c/ic_tab_device_white.webp',
    unselectedIcon: 'assets/images/project_c/ic_tab_device_normal.webp',
  },
  {
    value: CHomeEnum.feedback,
    title: '帮助与反馈',
    selectedIcon: 'assets/images/project_c/ic_tab_info_white.webp',
    unselectedIcon: 'assets/images/project_c/ic_tab_info_normal.webp',
  },
];

/** The tab an event payload selects: a position 0 to 5, anything else the training tab. */
export function homeTabOfPayload(payload: unknown): CHomeEnum {
  if (typeof payload === 'number' && Number.isInteger(payload) && payload >= 0 && payload <= 5) {
    return payload as CHomeEnum;
  }
  return CHomeEnum.train;
}
