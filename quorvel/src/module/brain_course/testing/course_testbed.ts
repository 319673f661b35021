import { CAccountApi } from '../../../project_c/business/account/api/c_account_api.ts';
import {
  setUpAccountStandIn,
  type AccountStandIn,
} from '../../../project_c/business/account/testing/account_stand_in.ts';
import { CUserProvider } from '../../../project_c/business/account/provider/c_user_provider.ts';

export interface CourseTestbed {
  readonly stand: AccountStandIn;
  /** POST to a devservice test control ("course/reset", "api/force"...); answers its data. */
  control(path: string, body?: unknown): Promise<unknown>;
  read<T>(path: string): Promise<T>;
  /** Seeds a parent whose child is complete and signs in; answers the child's id. */
  login(phone?: string, child?: Record<string, unknown>): Promise<string>;
}

/** The account stand-in plus the course side of devservice, reset before each test. */
export function courseTestbed(): CourseTestbed {
  const stand = setUpAccountStandIn();
  const url = () => stand.dev.url;
  const bed: CourseTestbed = {
    stand,
    async control(path, body = {}) {
      const res = await fetch(`${url()}/__test/${path}`, { method: 'POST', body: JSON.stringify(body) });
      return ((await res.json()) as { data: unknown }).data;
    },
    async read<T>(path: string) {
      const res = await fetch(`${url()}/__test/${path}`);
      return ((await res.json()) as { data: T }).data;
    },
    async login(phone = '13800001111', child = {}) {
      const seeded = (await stand.control('seed', {
        phone,
        child: { nickname: '小明', birthDate: 1520000000000, gender: 1, ...child },
      })) as { childId: string };
      CUserProvider.resetForTests();
      await CAccountApi.verificationCode(phone);
      await CUserProvider.instance.loginWithAuth(phone, '123456');
      return seeded.childId;
    },
  };
  return bed;
}
