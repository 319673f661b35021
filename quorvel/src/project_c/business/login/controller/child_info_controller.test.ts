import { Loki } from 'loki';
import { describe, expect, it, vi } from 'vitest';
import { EditStudentRequest } from '../../../../project_b/module/students/model/edit_student_request.ts';
import { StudentApi } from '../../../../project_b/module/students/api/student_api.ts';
import { CAccountApi } from '../../account/api/c_account_api.ts';
import { CUserProvider } from '../../account/provider/c_user_provider.ts';
import { setUpAccountStandIn } from '../../account/testing/account_stand_in.ts';
import { childInfoDeps, ChildInfoController, defaultAvatarOf, parseBirth } from './child_info_controller.ts';

const stand = setUpAccountStandIn();
const phone = '13600002222';
/**
 * Months count from 0 in the Date constructor, so 2 is March and this is local midnight of
 * 2018-03-05.
 */
const birth2018 = new Date(2018, 2, 5).getTime();

/**
 * The order matters: the child is seeded before the login, and onInit runs last because the form
 * takes its starting values from the logged-in profile.
 */
async function loggedIn(child: Record<string, unknown>): Promise<ChildInfoController> {
  await stand.control('seed', { phone, child });
  await CAccountApi.verificationCode(phone);
  await CUserProvider.instance.loginWithAuth(phone, '123456');
  // The loading card runs the action; a failure answers null as a cancelled retry dialog would.
  vi.spyOn(childInfoDeps, 'asyncWithLoading').mockImplementation(async (action) => {
    try {
      // The await keeps a rejection inside the try; returning the bare promise would let it pass
      // the catch.
      return await action();
    } catch {
      return null;
    }
  });
  // Built directly and not through useController, so the test has to call onInit itself.
  const c = new ChildInfoController();
  c.onInit();
  return c;
}

/**
 * Keeps only the edits, so that other recorded requests do not shift the indexes the cases use.
 */
const puts = async () => (await stand.seen(phone)).filter((s) => s.method === 'PUT');

describe('ChildInfoController', () => {
  it('starts from the profile; a default avatar follows the gender, an uploaded one stays', async () => {
    const c = await loggedIn({
      nickname: '小明',
      birthDate: birth2018,
      gender: 1,
      avatarUrl: defaultAvatarOf(1),
    });
    expect([c.nameController.text, c.birthController.text, c.gender, c.canSave]).toEqual([
      '小明',
      '2018-03-05',
      1,
      true,
    ]);
    c.onGenderChange(2);
    expect(c.avatar).toBe(defaultAvatarOf(2));
    c.applyUpload('https://x/own.jpg');
    c.onGenderChange(1);
    expect(c.avatar).toBe('https://x/own.jpg');
    // The date and gender are still filled in, so the empty name alone makes the form unsaveable.
    c.nameController.set('');
    expect(c.canSave).toBe(false);
  });

  it('"保存" sends the nine keys with the birth date as local midnight, stores the profile and closes', async () => {
    const c = await loggedIn({ nickname: 'a', birthDate: 0, gender: 1, avatarUrl: defaultAvatarOf(1) });
    const closed = vi.fn();
    c.setCloser(closed);
    c.nameController.set('小雨');
    c.birthController.set('2018-03-05');
    c.onGenderChange(2);
    await c.pressSave();
    const [put] = await puts();
    expect(put.query).toEqual({ patientUserId: CUserProvider.instance.childId });
    // toEqual tells null from a missing key, so the four fields the form does not offer must be
    // sent as null and not left out.
    expect(put.body).toEqual({
      phone,
      teachers: null,
      nickname: '小雨',
      onsetDate: null,
      birthDate: birth2018,
      avatarUrl: defaultAvatarOf(2),
      gender: 2,
      campusId: null,
      status: null,
    });
    expect(CUserProvider.instance.childName).toBe('小雨');
    // The child's name is personal data and must not turn up among the log labels.
    expect(Object.values(Loki.labels)).not.toContain('小雨');
    expect(stand.toasts.at(-1)).toBe('修改成功');
    expect(closed).toHaveBeenCalledOnce();
  });

  it('"使用默认头像" with a cleared name saves only the avatar, with the stored name, date and gender', async () => {
    const c = await loggedIn({
      nickname: '小明',
      birthDate: birth2018,
      gender: 2,
      avatarUrl: 'https://x/own.jpg',
    });
    const closed = vi.fn();
    c.setCloser(closed);
    c.nameController.set('');
    // This date must not be sent: with the name cleared the form cannot be saved as a whole, so
    // the stored 2018 date goes out in its place.
    c.birthController.set('2019-01-01');
    await c.pressDefaultAvatar();
    const [put] = await puts();
    expect(put.body).toMatchObject({
      nickname: '小明',
      birthDate: birth2018,
      gender: 2,
      avatarUrl: defaultAvatarOf(2),
    });
    expect(CUserProvider.instance.childAvatar).toBe(defaultAvatarOf(2));
    expect(closed).not.toHaveBeenCalled();
    // With a saveable form it saves the form, and stays open.
    c.nameController.set('小红');
    // Name and date are now both valid, so the second edit, at index 1, carries the typed name and
    // not the stored one.
    c.birthController.set('2018-03-05');
    await c.pressDefaultAvatar();
    expect((await puts())[1].body).toMatchObject({ nickname: '小红', avatarUrl: defaultAvatarOf(2) });
    expect(closed).not.toHaveBeenCalled();
  });

  it('in create mode the avatar choices change only the form', async () => {
    // A child without any data puts the controller in create mode. The default avatar expected
    // further down is the one for gender 1.
    const c = await loggedIn({});
    expect(c.createMode).toBe(true);
    vi.spyOn(childInfoDeps, 'pickPicture').mockResolvedValue(new File([new Uint8Array([1, 2])], 'x.jpg'));
    await c.pressAvatar();
    // The stored name is 32 hex digits plus the picked file's extension, so nothing else of x.jpg
    // remains in it.
    expect(c.avatar).toMatch(/\/uploads\/[0-9a-f]{32}\.jpg$/);
    await c.pressDefaultAvatar();
    expect(c.avatar).toBe(defaultAvatarOf(1));
    expect(await puts()).toEqual([]);
  });

  it('an upload sends the base name only and saves at once outside create mode', async () => {
    const c = await loggedIn({ nickname: 'a', birthDate: 0, gender: 1 });
    const png = new Uint8Array([0x89, 0x50, 0x4e, 0x47]);
    vi.spyOn(childInfoDeps, 'pickPicture').mockResolvedValue(
      new File([png], '/data/user/0/cache/child_temp_image.png', { type: 'image/png' }),
    );
    await c.pressAvatar();
    expect(c.useDefaultAvatar).toBe(false);
    expect(c.avatar).toMatch(/\.png$/);
    expect((await puts())[0].body).toMatchObject({ avatarUrl: c.avatar });
    // Reads the picture back from its new address and compares the bytes, which shows that the
    // upload arrived unchanged.
    expect(await (await fetch(c.avatar)).arrayBuffer()).toEqual(png.buffer);
  });

  it("the stand-in refuses an edit of another account's child with 403", async () => {
    await loggedIn({ nickname: 'a', birthDate: 0 });
    const other = new EditStudentRequest('someone-else', phone, 'x', null, defaultAvatarOf(1), 1);
    await expect(StudentApi.editStudent(other)).rejects.toMatchObject({ code: 403 });
  });

  it('a birth text that does not parse is sent as null', () => {
    expect(parseBirth('2018-03-05')).toBe(birth2018);
    expect(parseBirth('')).toBeNull();
    expect(parseBirth('05.03.2018')).toBeNull();
    // Three calls give two log lines: the empty text and the one with dots each log a failure, and
    // the valid date logs none.
    expect(stand.errorLines.filter((l) => l.startsWith('error parse birthTime error '))).toHaveLength(2);
  });
});
