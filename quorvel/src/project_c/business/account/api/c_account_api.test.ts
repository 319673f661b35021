import { describe, expect, it } from 'vitest';
import { CUserProvider } from '../provider/c_user_provider.ts';
import { setUpAccountStandIn } from '../testing/account_stand_in.ts';
import { CAccountApi } from './c_account_api.ts';

const stand = setUpAccountStandIn();
const phone = '13712345678';

/**
 * Requests a code before logging in with it, as the login is checked against a code sent to that
 * phone.
 */
async function loggedIn(p = phone): Promise<void> {
  expect(await CAccountApi.verificationCode(p)).toBe(true);
  await CUserProvider.instance.loginWithAuth(p, '123456');
  // Empties the shared array in place, dropping the login's toasts so that tests can count from
  // index 0.
  stand.toasts.length = 0;
}

describe('account deletion calls against the account stand-in', () => {
  it('a wrong code is refused with the server message and keeps the account; the right one deletes it', async () => {
    await loggedIn();
    expect(await CAccountApi.getCodeForDestroy()).toBe(true);
    expect(await CAccountApi.destroyAccount('000000')).toBe(false);
    expect(await CAccountApi.destroyAccount('123456')).toBe(true);
    expect(stand.toasts).toEqual(['验证码获取成功', '验证码错误或已过期', '注销账号成功']);
    // The last three calls are the deletion steps; the earlier ones belong to the login.
    const calls = (await stand.seen(phone)).slice(-3);
    expect(calls.map((c) => `${c.method} ${c.path} ${JSON.stringify(c.body)}`)).toEqual([
      'POST /autism/api/parent/profile/verification null',
      'DELETE /autism/api/parent/profile {"code":"000000"}',
      'DELETE /autism/api/parent/profile {"code":"123456"}',
    ]);
  });

  it('a code requested again within a minute is refused and toasted', async () => {
    await loggedIn();
    expect(await CAccountApi.getCodeForDestroy()).toBe(true);
    expect(await CAccountApi.getCodeForDestroy()).toBe(false);
    expect(stand.toasts[1]).toContain('频繁');
  });

  it('the code of one account does not delete another: the token names the account', async () => {
    const other = '13612345678';
    await loggedIn(other);
    expect(await CAccountApi.getCodeForDestroy()).toBe(true);
    // Ends the first session so that the next login puts the second account's token in use.
    await CUserProvider.instance.logout();
    await loggedIn();
    // The same digits would fit the code sent to the first account, so the refusal shows that
    // codes are matched per account.
    expect(await CAccountApi.destroyAccount('123456')).toBe(false);
  });
});
