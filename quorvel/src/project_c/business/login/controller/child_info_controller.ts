/*
 * Backs a child form that either creates the first child record or edits the stored one, as
 * createMode decides from the user provider. Opening an edit copies the stored values into the
 * text controllers and observables; typing then feeds check, which keeps canSave current. Avatar
 * actions change the form and, outside create mode, can save at once through pressSave. A save
 * builds a request, sends it under a loading dialog and puts the returned profile back into
 * CUserProvider, so provider and form share that state.
 */
import { GetxController } from 'app_utils';
import { isValid, parse } from 'date-fns';
import { LogUtil } from 'logger_util';
import { action, makeObservable, observable } from 'mobx';
import { asyncWithLoading } from '../../../../common/ui/dialog/loading_dialog.tsx';
import { getPicDialog } from '../../../../common/ui/dialog/get_pic_dialog.tsx';
import { TextEditingController } from '../../../../common/ui/widget/value_notifier.ts';
import { AppShare } from '../../../../common/utils/app_share.ts';
import { ToastUtil } from '../../../../common/utils/toast_util.ts';
import { AppUrl } from '../../../../constant/app_url.ts';
import { EditStudentRequest } from '../../../../project_b/module/students/model/edit_student_request.ts';
import { StudentApi } from '../../../../project_b/module/students/api/student_api.ts';
import { CAccountApi } from '../../account/api/c_account_api.ts';
import { CUserProvider } from '../../account/provider/c_user_provider.ts';
import { showBirthDatePicker } from '../widget/birth_date_picker.tsx';

export const birthFormat = 'yyyy-MM-dd';

export const childInfoDeps = {
  asyncWithLoading: <T>(action: () => Promise<T>) => asyncWithLoading(action),
  editStudent: (r: EditStudentRequest) => StudentApi.editStudent(r),
  uploadImage: (file: Blob & { name?: string }) => CAccountApi.uploadImage(file),
  pickPicture: (prefix: string) => getPicDialog({ needEdit: true, prefix }),
  pickBirth: () => showBirthDatePicker(),
  unfocus: () => {
    if (typeof document !== 'undefined') (document.activeElement as HTMLElement | null)?.blur?.();
  },
  /** Closes the page or dialog with true after a save. */
  close: () => void AppShare.instance.rootNavigator.pop(true),
};

/** The default avatar of a gender code: 1 the boy's, any other the girl's. */
export function defaultAvatarOf(gender: number): string {
  return gender === 1 ? AppUrl.current.avatarBoyUrl : AppUrl.current.avatarGirlUrl;
}

/** The child form: avatar, name, birth date and gender. */
export class ChildInfoController extends GetxController {
  gender = 1;
  avatar = AppUrl.current.avatarBoyUrl;
  canSave = false;
  /**
   * While true, the avatar follows the gender. An upload clears it, and pressDefaultAvatar sets it
   * again.
   */
  useDefaultAvatar = true;
  readonly nameController = new TextEditingController();
  readonly birthController = new TextEditingController();
  private closer: () => void = () => childInfoDeps.close();

  constructor() {
    super();
    // The text controllers are not observable here, so changes in them reach observers through
    // canSave, which check recomputes.
    makeObservable(this, {
      gender: observable,
      avatar: observable,
      canSave: observable,
      onGenderChange: action,
      applyUpload: action,
    });
  }

  /** Set by the dialog or page that shows the form: how a save closes it. */
  setCloser(closer: () => void): void {
    this.closer = closer;
  }

  get createMode(): boolean {
    return CUserProvider.instance.needInitChild;
  }

  override onInit(): void {
    const user = CUserProvider.instance;
    if (!this.createMode) {
      this.nameController.text = user.childName;
      this.birthController.text = user.birthTime ?? '';
      // Goes through setGender, not onGenderChange, which could replace the avatar while the
      // stored values are still being copied in.
      this.setGender(user.childGender ?? 1);
      this.setAvatar(user.childAvatar);
      // The default state isn't stored; it is inferred by comparing the stored avatar with the
      // default for the stored gender. A missing gender counts as 1 here, as it does when filling
      // the form.
      this.useDefaultAvatar = this.avatar === defaultAvatarOf(user.childGender ?? 1);
      this.check();
    }
    // The listeners are attached after the prefill, which is why edit mode calls check by hand
    // just before. In create mode canSave keeps its initial false until a text changes.
    this.nameController.addListener(this.check);
    this.birthController.addListener(this.check);
  }

  override onClose(): void {
    this.nameController.removeListener(this.check);
    this.birthController.removeListener(this.check);
  }

  private setGender(g: number): void {
    action(() => (this.gender = g))();
  }

  private setAvatar(a: string): void {
    action(() => (this.avatar = a))();
  }

  /**
   * An arrow property keeps `this` bound and gives one stable function, so onClose removes the
   * same listener that onInit added.
   */
  readonly check = (): void => {
    action(() => (this.canSave = this.nameController.text !== '' && this.birthController.text !== ''))();
  };

  onGenderChange(g: number): void {
    this.gender = g;
    const d = defaultAvatarOf(g);
    // With the boy's default showing, a change from 1 to 2 swaps in the girl's default; after an
    // upload the flag is false and the photo stays.
    if (this.avatar !== d && this.useDefaultAvatar) this.avatar = d;
  }

  async pressBirth(): Promise<void> {
    childInfoDeps.unfocus();
    const date = await childInfoDeps.pickBirth();
    if (!date) return;
    this.birthController.text = formatBirth(date);
    this.check();
  }

  async pressDefaultAvatar(): Promise<void> {
    // The flag must be set before onGenderChange runs, because that method leaves the avatar alone
    // while the flag is false.
    this.useDefaultAvatar = true;
    this.onGenderChange(this.gender);
    if (this.createMode) return;
    // A form that cannot be saved (a cleared name or date) must not reach the server: the avatar change
    // alone is saved, with the stored name, birth date and gender.
    await this.pressSave({ barrierDismissible: true, storedFields: !this.canSave });
  }

  async pressAvatar(): Promise<void> {
    childInfoDeps.unfocus();
    const prefix = CUserProvider.instance.profile?.id ?? 'avatar';
    const file = await childInfoDeps.pickPicture(prefix);
    if (!file) return;
    const url = await childInfoDeps.asyncWithLoading(() => childInfoDeps.uploadImage(file));
    // No URL means nothing was uploaded, so the current avatar and its flag stay as they were.
    if (!url) return;
    this.applyUpload(url);
    if (!this.createMode && this.canSave) await this.pressSave({ barrierDismissible: true });
  }

  applyUpload(url: string): void {
    this.avatar = url;
    this.useDefaultAvatar = false;
  }

  buildRequest(storedFields = false): EditStudentRequest {
    const user = CUserProvider.instance;
    if (storedFields) {
      // The stored values replace whatever is in the form, and the avatar is the default for the
      // stored gender, not for a gender changed but unsaved in the form.
      const stored = user.profile!.userDetails;
      const gender = stored.gender ?? 1;
      return new EditStudentRequest(
        user.childId,
        user.loginPhone,
        stored.nickname,
        stored.birthDate,
        defaultAvatarOf(gender),
        gender,
      );
    }
    return new EditStudentRequest(
      user.childId,
      user.loginPhone,
      this.nameController.text,
      parseBirth(this.birthController.text),
      this.avatar,
      this.gender,
    );
  }

  async pressSave(o: { barrierDismissible?: boolean; storedFields?: boolean } = {}): Promise<void> {
    // The callback returns true as its last step, so a different result means the save did not
    // complete and neither the toast nor the close may follow.
    const done = await childInfoDeps.asyncWithLoading(async () => {
      const profile = await childInfoDeps.editStudent(this.buildRequest(o.storedFields));
      CUserProvider.instance.setProfile(profile);
      return true;
    });
    if (done !== true) return;
    ToastUtil.showText('修改成功');
    // A truthy barrierDismissible leaves the form open after the toast, as the avatar actions
    // need; a call without options closes it.
    if (!o.barrierDismissible) this.closer();
  }
}

export function formatBirth(date: Date): string {
  const p = (n: number) => String(n).padStart(2, '0');
  // getMonth counts from 0, hence the added 1: 5 March 2020 gives month 2, then 3, and the text
  // "2020-03-05".
  return `${date.getFullYear()}-${p(date.getMonth() + 1)}-${p(date.getDate())}`;
}

/** Epoch milliseconds of the local midnight of a "yyyy-MM-dd" text; null (and a log line) otherwise. */
export function parseBirth(text: string): number | null {
  try {
    const d = parse(text, birthFormat, new Date(0));
    // date-fns returns an Invalid Date instead of throwing, for example for "2020-02-30"; throwing
    // here sends that case through the same log and null as other failures.
    if (!isValid(d)) throw new RangeError(`"${text}" is not a ${birthFormat} date`);
    return d.getTime();
  } catch (e) {
    LogUtil.logE(`parse birthTime error ${String(e)} \n${(e as Error)?.stack ?? ''}`);
    return null;
  }
}
