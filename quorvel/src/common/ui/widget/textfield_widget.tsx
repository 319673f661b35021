import { SizeRatio, useListenable } from 'app_utils';
import { useEffect, useState } from 'react';
import { ButtonSize, PrimaryOutlinedButton } from 'ui_components';
import { StringLengthUtilB } from '../../utils/string_length_util_b.ts';
import { appTextStyle, textStyleToCss } from '../../../theme/text_style.ts';
import { TextStyleExt } from '../../../theme/text_style_ext.ts';
import { DialogShare } from '../dialog/dialog_tool.tsx';
import { InputBorderType, InputField, InputFieldIcon } from './input_field.tsx';
import type { TextFieldModel } from './textfield_model.ts';
import { FocusNode, TextEditingController, useOwned } from './value_notifier.ts';
import { VerifyCodeController } from './verify_code_controller.ts';

const iconSide = 42;

/** Room left before the leading item: never below 0. */
export function leadingSpacer(model: TextFieldModel, measure = StringLengthUtilB.getTextSize): number {
  const leading = model.iconStr
    ? SizeRatio.ratio(iconSide)
    : measure(model.iconReplaceStr, appTextStyle(14, 600)).width;
  return Math.max(0, model.leftWidth - leading - SizeRatio.ratioHeight(10));
}

/**
 * The least width of a field that shows its whole hint: the hint at the field's text size (16, weight 500,
 * letter spacing 0.26) and the field's inner padding of 10 on each side, following the user's text scale.
 */
export function hintRoom(hint: string, measure = StringLengthUtilB.getTextSize): string {
  // the measure counts the letter spacing; 2 px spare a font that is still loading
  const em = measure(hint, appTextStyle(16, 500)).width / 16;
  return `calc(${em.toFixed(3)} * 16 * var(--text-u) + 20 * var(--u) + 2px)`;
}

/** An account input row: leading picture or label, the field, the password eye, the code button. */
export function TextFieldWidget({ model, testId }: { model: TextFieldModel; testId?: string }) {
  const [focus] = useState(() => new FocusNode());
  const [controller] = useState(() => new TextEditingController(model.textNotifier.value));
  const [obscured, setObscured] = useState(model.obscured);
  const [life] = useState(() => new MountState());
  const verify = useOwned(
    () =>
      model.verifyModel
        ? new VerifyCodeController(model.verifyModel, {
            showLoading: (tag) => void DialogShare._getInstance().showTagLoading(tag),
            closeLoading: (tag) => DialogShare._getInstance().closeTagDialog(tag),
            unfocus: () => focus.unfocus(),
            focus: () => focus.requestFocus(),
            mounted: () => life.mounted,
          })
        : null,
    (v) => v?.dispose(),
  );
  const bottom = useListenable(model.bottomTextNotifier).value;

  useEffect(() => {
    life.mount();
    // The owner may empty the model's text (a new model from the factory): follow it.
    const follow = () => {
      if (controller.text !== model.textNotifier.value) controller.set(model.textNotifier.value);
    };
    model.textNotifier.addListener(follow);
    return () => {
      life.unmount();
      model.textNotifier.removeListener(follow);
    };
  }, [model, controller, life]);

  const label = textStyleToCss(TextStyleExt.accent1(appTextStyle(14, 600)));
  const h = (n: number) => `${SizeRatio.ratioHeight(n)}px`;
  const eye = model.isPassword ? (
    <InputFieldIcon
      asset={
        obscured ? 'assets/images/project_c/ic_eye_close.webp' : 'assets/images/project_c/ic_eye_open.webp'
      }
      onTap={() => {
        model.toggleObscured();
        setObscured(model.obscured);
      }}
    />
  ) : undefined;

  return (
    <div
      // the row spans its parent, so the field takes what the label and button leave
      style={{
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'flex-start',
        alignSelf: 'stretch',
        minWidth: 0,
      }}
      data-testid={testId}
    >
      <div style={{ display: 'flex', alignItems: 'baseline', height: h(50), width: '100%' }}>
        <span style={{ width: leadingSpacer(model), flex: 'none' }} />
        {model.iconStr ? (
          <InputFieldIcon asset={model.iconStr} />
        ) : (
          <span style={{ ...label, flex: 'none', whiteSpace: 'nowrap' }}>{model.iconReplaceStr}</span>
        )}
        <span style={{ width: h(10), flex: 'none' }} />
        <div style={{ flex: '1 1 0', minWidth: hintRoom(model.hint), display: 'flex' }}>
          <InputField
            borderType={InputBorderType.underlined}
            controller={controller}
            textInputAction="next"
            obscureText={model.isPassword ? obscured : false}
            onChanged={(t) => model.textNotifier.set(t)}
            focusNode={focus}
            keyboardType={model.isNumber ? 'number' : 'text'}
            maxLength={model.maxLength ?? undefined}
            hintText={model.hint}
            enabled
            suffixIcon={eye}
          />
        </div>
        {verify && (
          <span
            style={{
              paddingLeft: h(10),
              width: h(120),
              display: 'flex',
              justifyContent: 'center',
              flex: 'none',
            }}
          >
            <VerifyButton controller={verify} />
          </span>
        )}
        {/* the room after the field gives way before the hint would be cut */}
        <span style={{ width: model.rightWidth, flex: '0 1 auto', minWidth: 0 }} />
      </div>
      <div
        style={{
          paddingLeft: model.leftWidth,
          paddingRight: model.rightWidth,
          fontSize: 'calc(11 * var(--text-u))',
          fontWeight: 400,
          color: '#3A3A3A',
          display: '-webkit-box',
          WebkitLineClamp: 10,
          WebkitBoxOrient: 'vertical',
          overflow: 'hidden',
        }}
      >
        {bottom.text}
      </div>
    </div>
  );
}

function VerifyButton({ controller }: { controller: VerifyCodeController }) {
  useListenable(controller.label);
  return (
    <span data-testid="verify-code" data-enabled={controller.enabled}>
      <PrimaryOutlinedButton
        label={controller.text}
        size={ButtonSize.s}
        onPressed={controller.enabled ? () => void controller.tap() : undefined}
      />
    </span>
  );
}

class MountState {
  mounted = true;
  mount(): void {
    this.mounted = true;
  }
  unmount(): void {
    this.mounted = false;
  }
}
