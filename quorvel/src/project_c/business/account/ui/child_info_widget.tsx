/*
 * Renders the child form as a card over a controller that the caller passes in. Avatar, gender and
 * the right to save are read from that controller, and taps call its methods; the observer wrapper
 * redraws the card from what they change. The two text fields take a shorter path, since each
 * listens to its own text controller. The phone number comes from the user provider and is shown
 * as plain text, not as a field.
 */
import { useListenable } from 'app_utils';
import { observer } from 'mobx-react-lite';
import type { CSSProperties } from 'react';
import {
  ButtonSize,
  ButtonType,
  CommonImage,
  CommonImageType,
  PrimaryButton,
  SecondaryOutlinedButton,
} from 'ui_components';
import { showAgreeDialog } from '../../../../common/ui/dialog/web_dialog.tsx';
import { CashImageWidget } from '../../../../common/ui/widget/cash_image_widget.tsx';
import { TextLink } from '../../../../common/ui/widget/text_link.tsx';
import type { TextEditingController } from '../../../../common/ui/widget/value_notifier.ts';
import { characterLimit } from '../../../../common/utils/string_ext.ts';
import { AppUrl } from '../../../../constant/app_url.ts';
import { SizeRatio } from 'app_utils';
import { appTextStyle, textStyleToCss } from '../../../../theme/text_style.ts';
import { TextStyleExt } from '../../../../theme/text_style_ext.ts';
import { CUserProvider } from '../provider/c_user_provider.ts';
import type { ChildInfoController } from '../../login/controller/child_info_controller.ts';
import styles from './child_info_widget.module.css';

/**
 * Takes its parameter type from textStyleToCss, so it follows a change of that signature, and
 * fixes the result to what a React style prop accepts.
 */
const css = (s: Parameters<typeof textStyleToCss>[0]): CSSProperties => textStyleToCss(s);

/**
 * The star is only a mark for the reader; whether the form may be saved is decided by the
 * controller's canSave.
 */
function Required({ label }: { label: string }) {
  return (
    <span style={{ whiteSpace: 'nowrap' }}>
      <span style={css(TextStyleExt.alert(appTextStyle(16, 600)))}>*</span>
      <span style={css(TextStyleExt.accent1(appTextStyle(16, 400)))}>{label}</span>
    </span>
  );
}

/**
 * A controlled input whose value is owned by the text controller: typing calls set, and the redraw
 * shows the stored text. Code outside can therefore fill the field too, which the birth date
 * relies on because nobody can type in it.
 */
function TextInput(p: {
  controller: TextEditingController;
  hint: string;
  /**
   * Blocks typing only; a set on the text controller still changes what is shown.
   */
  readOnly?: boolean;
  /** Characters as a reader counts them (an emoji sequence is one). */
  maxLength?: number;
  onTap?: () => void;
  testId: string;
}) {
  // Without this subscription a set would not redraw the input, and React would put the old value
  // back over what was typed.
  useListenable(p.controller);
  // With a maxLength the input's handlers come from characterLimit; without one a plain onChange
  // passes the whole value on. The test is for truthiness, so a maxLength of 0 means no limit.
  return (
    <input
      className={styles.field}
      data-testid={p.testId}
      style={css(TextStyleExt.neutral1(appTextStyle(20, 400)))}
      value={p.controller.text}
      placeholder={p.hint}
      readOnly={p.readOnly}
      onClick={p.onTap}
      {...(p.maxLength
        ? characterLimit(p.maxLength, (t) => p.controller.set(t))
        : { onChange: (e: { target: { value: string } }) => p.controller.set(e.target.value) })}
    />
  );
}

/** The child form card, on the page (with the agreement links) and in the dialog. */
export const ChildInfoWidget = observer(function ChildInfoWidget({
  showAgreements,
  controller: c,
}: {
  /**
   * True adds the two agreement links and the spacer after them above the save button.
   */
  showAgreements: boolean;
  /**
   * The caller also decides how the form closes: the page, for one, sets a closer that closes its
   * route with true.
   */
  controller: ChildInfoController;
}) {
  const accent20 = css(TextStyleExt.accent1(appTextStyle(20, 400)));
  // Draws one gender choice, where 1 stands for 男 and 2 for 女. With c.gender at 2, radio(1, …)
  // gets the plain picture and radio(2, …) the selected one; any other number leaves both
  // unselected.
  const radio = (g: number, label: string) => (
    <span
      className={styles.choice}
      role="radio"
      aria-checked={c.gender === g}
      onClick={() => c.onGenderChange(g)}
    >
      <CommonImage
        path={
          c.gender === g ? 'assets/images/project_c/ic_radios.webp' : 'assets/images/project_c/ic_radio.webp'
        }
        type={CommonImageType.asset}
        width={SizeRatio.ratio(20)}
        height={SizeRatio.ratio(20)}
      />
      <span style={accent20}>{label}</span>
    </span>
  );
  const link = css(TextStyleExt.accent1(appTextStyle(14, 600)));
  // Scaled once and used for width and height, so the avatar stays square.
  const side = SizeRatio.ratio(84);
  // The click handler for the birth date sits on the whole half, so the label, the read-only input
  // and the calendar picture all lead to pressBirth by bubbling. The save button gets no handler
  // while canSave is false, so pressSave cannot be started from here with a form that may not be
  // saved.
  return (
    <div className={styles.card} data-testid="child-info" data-gender={c.gender} data-avatar={c.avatar}>
      <div className={styles.avatar}>
        <CashImageWidget
          url={c.avatar}
          size={{ width: side, height: side }}
          fit="cover"
          placeholder="assets/images/project_c/ic_head_default.png"
        />
      </div>
      <div style={{ height: 'calc(10 * var(--u))' }} />
      <PrimaryButton
        label="编辑头像"
        size={ButtonSize.s}
        type={ButtonType.elevated}
        onPressed={() => void c.pressAvatar()}
      />
      <div style={{ height: 'calc(8 * var(--u))' }} />
      <span
        className={styles.link}
        role="button"
        tabIndex={0}
        style={css(TextStyleExt.neutral2(appTextStyle(12, 400)))}
        onClick={() => void c.pressDefaultAvatar()}
      >
        使用默认头像
      </span>
      <div className={styles.row} style={{ height: 'calc(70 * var(--u))' }}>
        <div className={styles.half}>
          <Required label="儿童姓名: " />
          <TextInput
            controller={c.nameController}
            hint="请输入孩子的姓名"
            maxLength={10}
            testId="child-name"
          />
        </div>
        <div className={styles.half} onClick={() => void c.pressBirth()} style={{ cursor: 'pointer' }}>
          <Required label="出生日期: " />
          <TextInput
            controller={c.birthController}
            hint="请输入孩子的出生日期"
            readOnly
            testId="child-birth"
          />
          <CommonImage
            path="assets/images/project_c/ic_calendar.webp"
            type={CommonImageType.asset}
            width={SizeRatio.ratio(26)}
            height={SizeRatio.ratio(26)}
          />
        </div>
      </div>
      <div style={{ height: 'calc(40 * var(--u))' }} />
      <div className={styles.row} style={{ height: 'calc(80 * var(--u))' }}>
        <div className={styles.half}>
          <span style={css(TextStyleExt.accent1(appTextStyle(16, 400)))}>儿童性别: </span>
          {radio(1, '男')}
          <span style={{ width: 'calc(50 * var(--u))' }} />
          {radio(2, '女')}
        </div>
        <div className={styles.half}>
          <span style={css(TextStyleExt.accent1(appTextStyle(16, 400)))}>手机号: </span>
          <span style={css(TextStyleExt.neutral1(appTextStyle(20, 400)))}>
            {CUserProvider.instance.loginPhone}
          </span>
        </div>
      </div>
      <div className={styles.grow} />
      {showAgreements && (
        <>
          <div className={styles.links}>
            <TextLink style={link} onPress={() => void showAgreeDialog(AppUrl.current.protocolUrl)}>
              《岚谷籽用户服务协议》
            </TextLink>
            <TextLink style={link} onPress={() => void showAgreeDialog(AppUrl.current.privacyUrl)}>
              《岚谷籽隐私政策》
            </TextLink>
          </div>
          <div className={styles.grow} />
        </>
      )}
      <span data-testid="child-save" data-enabled={c.canSave}>
        <SecondaryOutlinedButton
          label="保存"
          size={ButtonSize.m}
          onPressed={c.canSave ? () => void c.pressSave() : undefined}
        />
      </span>
    </div>
  );
});
