import { SharedPreferenceService } from 'app_utils';
import { describe, expect, it, vi } from 'vitest';
import { CUserProvider, refreshTokenKey } from '../../account/provider/c_user_provider.ts';
import { setUpAccountStandIn } from '../../account/testing/account_stand_in.ts';
import { loginAgreeStateKey, loginDeps, LoginProvider } from './login_provider.ts';

const stand = setUpAccountStandIn();
const phone = '13700001111';

/**
 * The loginDeps entries are looked up when the provider calls them, so spying on the object is
 * enough and nothing has to be passed to the constructor.
 */
function page(o: { agreed?: boolean } = {}) {
  const calls: string[] = [];
  vi.spyOn(loginDeps, 'handleUserAgreement').mockResolvedValue(o.agreed ?? true);
  vi.spyOn(loginDeps, 'showLoading').mockImplementation((tag) => void calls.push(`show ${tag}`));
  vi.spyOn(loginDeps, 'closeLoading').mockImplementation((tag) => void calls.push(`close ${tag}`));
  vi.spyOn(loginDeps, 'showChildDialog').mockImplementation(async () => void calls.push('child dialog'));
  vi.spyOn(loginDeps, 'goHome').mockImplementation((arg) => void calls.push(`home ${arg}`));
  const p = new LoginProvider();
  const reset = vi.fn();
  // Replaces the row's reset so a test can count how often a failed login restores the code
  // button.
  p.codeModel.verifyModel!.reset = reset;
  return { p, calls, reset };
}

async function typeRows(p: LoginProvider, code = '123456') {
  p.phoneModel.textNotifier.set(phone);
  p.codeModel.textNotifier.set(code);
}

describe('LoginProvider', () => {
  it('the button follows both rows; the rows are the phone (11 digits, numeric) and the code', () => {
    const { p } = page();
    // This first read of btnStateNotifier also subscribes it to both rows; the later checks depend
    // on that.
    expect(p.btnStateNotifier.value).toBe(false);
    p.phoneModel.textNotifier.set('1');
    expect(p.btnStateNotifier.value).toBe(false);
    p.codeModel.textNotifier.set('2');
    expect(p.btnStateNotifier.value).toBe(true);
    p.phoneModel.textNotifier.set('');
    expect(p.btnStateNotifier.value).toBe(false);
    expect([p.phoneModel.maxLength, p.phoneModel.isNumber, p.codeModel.iconReplaceStr]).toEqual([
      11,
      true,
      '验证码',
    ]);
    expect(p.codeModel.verifyModel?.seconds).toBe(60);
  });

  it('a code request: refused agreement sends nothing silently; an empty phone toasts; a repeat shows "频繁"', async () => {
    let { p } = page({ agreed: false });
    p.phoneModel.textNotifier.set(phone);
    expect(await p._askForVerifyCode()).toBe(false);
    expect(stand.toasts).toEqual([]);
    // Drops the refusing agreement spy so that the second page can install an accepting one.
    vi.restoreAllMocks();
    ({ p } = page());
    expect(await p._askForVerifyCode()).toBe(false);
    expect(stand.toasts).toEqual(['手机号不能为空!']);
    expect(await stand.seen(phone)).toEqual([]);
    p.phoneModel.textNotifier.set(phone);
    expect(await p._askForVerifyCode()).toBe(true);
    expect(await p._askForVerifyCode()).toBe(false);
    // The first toast belongs to the empty phone, so slice(1) leaves the accepted request and its
    // refused repeat.
    expect(stand.toasts.slice(1)).toEqual(['验证码获取成功', '验证码发送过于频繁，请稍后再试']);
  });

  it('other code failures toast the fixed text', async () => {
    const { p } = page();
    p.phoneModel.textNotifier.set('12');
    expect(await p._askForVerifyCode()).toBe(false);
    expect(stand.toasts).toEqual(['验证码获取失败,请核对联系方式之后重试!']);
  });

  it('an unticked box toasts "请同意协议" and sends no login; the tick is stored', async () => {
    const { p, calls } = page();
    // Both rows are filled, which leaves the unticked box as the reason that btnTap stops.
    await typeRows(p);
    await p.btnTap();
    expect(stand.toasts).toEqual(['请同意协议']);
    expect(calls).toEqual([]);
    await p.toggleAgree();
    expect(await SharedPreferenceService.instance.get(loginAgreeStateKey, false)).toBe(true);
  });

  it.each([
    [
      'an account with a child goes home on the training tab',
      { nickname: 'a', birthDate: 0 },
      ['home false'],
    ],
    ['a child without a birth date is completed first', {}, ['child dialog', 'home true']],
  ])('%s', async (_name, child, after) => {
    await stand.control('seed', { phone, child });
    const { p, calls } = page();
    // The tap also marks the agreement as chosen, so the constructor's pending read of the stored
    // state cannot undo it.
    await p.toggleAgree();
    await typeRows(p);
    await p._askForVerifyCode();
    await p.btnTap();
    // The loading must be closed before the child dialog opens or the home page replaces the
    // login; comparing the whole list pins that order.
    expect(calls).toEqual(['show loginLoadingTag', 'close loginLoadingTag', ...after]);
  });

  it('an institution phone fails with its toast and leaves no half login; the code button comes back', async () => {
    await stand.control('seed', { phone, kind: 'ORGANIZATION' });
    const { p, calls, reset } = page();
    await p.toggleAgree();
    await typeRows(p);
    await p._askForVerifyCode();
    await p.btnTap();
    // The successful code request has toasted before this, so the login's failure is the last
    // entry.
    expect(stand.toasts.at(-1)).toBe('该账号为机构账号，请使用其他家长手机号注册登陆。');
    expect(calls).toEqual(['show loginLoadingTag', 'close loginLoadingTag']);
    expect(reset).toHaveBeenCalledOnce();
    const u = CUserProvider.instance;
    // The failure path must wipe the token, phone and profile together, or a later start could
    // find part of an account.
    expect([u.askToken, u.loginPhone, u.profile]).toEqual(['', '', null]);
    expect(stand.secure.map.get(refreshTokenKey)).toBe('');
    expect(stand.errorLines).toContainEqual(expect.stringMatching(/^error loginWithAuth onError /));
    // What the parent typed stays.
    expect([p.phoneModel.textNotifier.value, p.codeModel.textNotifier.value]).toEqual([phone, '123456']);
  });
});
