import { ValueNotifier } from './value_notifier.ts';

/** The message under an input row. */
export class BottomTextModel {
  constructor(readonly text = '') {}
}

/** The code button of a row. */
export class VerifyModel {
  /** Installed by the row when it first starts: stops a running countdown and shows the button again. */
  reset?: () => void;

  constructor(
    /** Requests a code; true when one was sent. Shows its own toasts and never fails. */
    readonly onRequest: () => Promise<boolean>,
    readonly seconds = 60,
  ) {}
}

/** One account input row. */
export class TextFieldModel {
  leftWidth: number;
  rightWidth: number;
  iconStr: string | null;
  iconReplaceStr: string;
  isPassword: boolean;
  obscured: boolean;
  hint: string;
  readonly textNotifier = new ValueNotifier<string>('');
  readonly bottomTextNotifier = new ValueNotifier<BottomTextModel>(new BottomTextModel());
  isNumber: boolean;
  maxLength: number | null;
  verifyModel: VerifyModel | null;

  constructor(o: {
    leftWidth: number;
    rightWidth: number;
    hint: string;
    iconStr?: string | null;
    iconReplaceStr?: string;
    isPassword?: boolean;
    obscured?: boolean;
    isNumber?: boolean;
    maxLength?: number | null;
    verifyModel?: VerifyModel | null;
  }) {
    this.leftWidth = o.leftWidth;
    this.rightWidth = o.rightWidth;
    this.hint = o.hint;
    this.iconStr = o.iconStr ?? null;
    this.iconReplaceStr = o.iconReplaceStr ?? '';
    this.isPassword = o.isPassword ?? false;
    this.obscured = o.obscured ?? true;
    this.isNumber = o.isNumber ?? false;
    this.maxLength = o.maxLength ?? null;
    this.verifyModel = o.verifyModel ?? null;
  }

  toggleObscured(): void {
    this.obscured = !this.obscured;
  }
}
