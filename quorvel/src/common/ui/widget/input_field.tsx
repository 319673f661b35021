/*
 * Draws a single-line input whose text lives in a TextEditingController and whose focus lives in a
 * FocusNode, each either the caller's or its own. Typing and the clear glyph both go through edit,
 * which stores the text, validates it and tells the caller. Text, focus, error and enabled state
 * then decide the border, the colours and the suffix on the next render. BorderSideExt turns a
 * colour and a width into border styles, and InputFieldIcon is a separate tappable glyph or
 * picture that shares the stylesheet.
 */
import { useListenable } from 'app_utils';
import { useEffect, useRef, useState, type CSSProperties, type ReactNode } from 'react';
import { CommonImage, CommonImageType } from 'ui_components';
import { SizeRatio } from 'app_utils';
import { FocusNode, TextEditingController } from './value_notifier.ts';
import styles from './input_field.module.css';

export enum InputBorderType {
  /** A bottom line only, no corner radius. */
  underlined = 'underlined',
  /** A rectangle with corner radius 6. */
  outlined = 'outlined',
}

export interface BorderSide {
  color: string;
  width: number;
}

/** Input borders from one border side. */
export const BorderSideExt = {
  border(side: BorderSide, type: InputBorderType): CSSProperties {
    return type === InputBorderType.underlined
      ? BorderSideExt.underline(side)
      : BorderSideExt.outline(side, 6);
  },
  underline(side: BorderSide): CSSProperties {
    // The three border widths stand for top, sides and bottom, so a width of 1 becomes 0 0 1px and
    // draws the bottom line alone.
    return {
      borderStyle: 'solid',
      borderWidth: `0 0 ${side.width}px`,
      borderColor: side.color,
      borderRadius: 0,
    };
  },
  outline(side: BorderSide, radius: number): CSSProperties {
    return { borderStyle: 'solid', borderWidth: side.width, borderColor: side.color, borderRadius: radius };
  },
};

export const inputColors = {
  line: 'var(--color-primary5)',
  icon: 'var(--color-primary5)',
  hover: 'var(--color-primary1)',
  error: '#F06F67',
  errorHover: 'rgba(246, 206, 198, 0.2)',
  grey: '#B7B7B7',
  text: '#3A3A3A',
};

export interface InputFieldProps {
  borderType?: InputBorderType;
  hintText?: string;
  helperText?: string;
  initialValue?: string;
  controller?: TextEditingController;
  /** Keyboard action key; "next" moves to the next field. */
  textInputAction?: 'next' | 'done';
  /**
   * A non-empty result is the error message; null, undefined and an empty string all count as
   * valid.
   */
  validator?: (text: string) => string | null | undefined;
  obscureText?: boolean;
  onChanged?: (text: string) => void;
  icon?: ReactNode;
  suffixIcon?: ReactNode;
  focusNode?: FocusNode;
  keyboardType?: 'number' | 'text';
  /**
   * The change handler cuts by code points, while the browser's own attribute counts UTF-16 units,
   * so an emoji outside the basic plane is one to the first and two to the second.
   */
  maxLength?: number;
  enabled?: boolean;
  testId?: string;
}

/** The kit's single-line input: clear glyph while typing, error mark after a failed validation. */
export function InputField(props: InputFieldProps) {
  // The initial text is read once per mount: a later initialValue changes nothing, and with a
  // caller's controller it is not shown at all.
  const [ownController] = useState(() => new TextEditingController(props.initialValue ?? ''));
  const [ownFocus] = useState(() => new FocusNode());
  const controller = props.controller ?? ownController;
  const focus = props.focusNode ?? ownFocus;
  useListenable(controller);
  useListenable(focus);
  // Validation starts with the first edit and runs on every change after it.
  const [errorText, setErrorText] = useState<string | null>(null);
  const input = useRef<HTMLInputElement>(null);

  // The element exists by the time the effect runs. If the caller swaps the node, the cleanup
  // hands the old one null before the new one gets the element.
  useEffect(() => {
    focus.attach(input.current);
    return () => focus.attach(null);
  }, [focus]);

  const text = controller.text;
  const hasText = text !== '';
  const hasFocus = focus.hasFocus;
  const hasError = !!errorText;
  const enabled = props.enabled ?? true;

  // The controller is set first, so a validator or onChanged that reads it finds the new text.
  // Text set on the controller from outside skips this path, so the error stays as the last edit
  // left it.
  const edit = (value: string) => {
    controller.set(value);
    const result = props.validator?.(value) ?? null;
    setErrorText(result ? result : null);
    props.onChanged?.(value);
  };

  // Disabled wins over an error, and an error wins over the normal colour.
  const line = !enabled ? inputColors.grey : hasError ? inputColors.error : inputColors.line;
  const iconColor = !enabled ? inputColors.grey : hasError ? inputColors.error : inputColors.icon;
  // The text turns red only once focus has left, so it stays dark while being corrected; the line
  // and the note turn red at once.
  const textColor = hasError && !hasFocus ? inputColors.error : inputColors.text;
  const helperColor = !enabled ? inputColors.grey : hasError ? inputColors.error : inputColors.text;

  // The order decides: the caller's icon, then the clear glyph, then the error mark. With a failed
  // text of ab, focus shows the clear glyph and blur swaps it for the mark. An empty field gets
  // neither of the two, though its error note still shows below.
  let suffix: ReactNode = null;
  if (props.suffixIcon) suffix = props.suffixIcon;
  else if (hasText && hasFocus)
    suffix = (
      <button
        type="button"
        className={styles.suffix}
        aria-label="clear"
        data-testid="input-clear"
        style={{ color: inputColors.grey, cursor: 'pointer' }}
        // Keeps the focus in the field, so the glyph's tap is not lost to the blur.
        onMouseDown={(e) => e.preventDefault()}
        onClick={() => edit('')}
      >
        ✕
      </button>
    );
  else if (hasText && hasError)
    suffix = (
      <span className={styles.suffix} data-testid="input-error-mark" style={{ color: inputColors.error }}>
        ⓘ
      </span>
    );

  // The custom properties pass the state's colours down to the stylesheet's rules by inheritance.
  // The casts are needed because CSSProperties declares no such names.
  const boxStyle: CSSProperties = {
    ...BorderSideExt.border({ color: line, width: 1 }, props.borderType ?? InputBorderType.underlined),
    ['--input-line' as string]: line,
    ['--input-hover' as string]: hasError ? inputColors.errorHover : inputColors.hover,
    ['--input-text' as string]: textColor,
    ['--input-cursor' as string]: hasError ? inputColors.error : inputColors.line,
  };

  return (
    <div className={styles.root} data-testid={props.testId} data-error={hasError || undefined}>
      <div className={styles.row}>
        {props.icon && (
          <span className={styles.icon} style={{ color: iconColor }}>
            {props.icon}
          </span>
        )}
        <div className={styles.box} style={boxStyle}>
          <input
            ref={input}
            className={styles.input}
            value={text}
            placeholder={props.hintText}
            type={props.obscureText ? 'password' : 'text'}
            inputMode={props.keyboardType === 'number' ? 'numeric' : 'text'}
            enterKeyHint={props.textInputAction ?? 'next'}
            maxLength={props.maxLength}
            disabled={!enabled}
            onFocus={() => focus.setFocused(true)}
            onBlur={() => focus.setFocused(false)}
            onChange={(e) =>
              edit(
                props.maxLength !== undefined
                  ? [...e.target.value].slice(0, props.maxLength).join('')
                  : e.target.value,
              )
            }
          />
          {suffix}
        </div>
      </div>
      {errorText ? (
        <div className={styles.note} style={{ color: inputColors.error }}>
          {errorText}
        </div>
      ) : props.helperText ? (
        <div className={styles.note} style={{ color: helperColor }}>
          {props.helperText}
        </div>
      ) : null}
    </div>
  );
}

export interface InputFieldIconProps {
  /** A glyph; without one the picture `asset` shows. */
  icon?: ReactNode;
  /**
   * Used just when icon is undefined; an icon of null still wins and leaves an empty span.
   */
  asset?: string;
  color?: string;
  onTap?: () => void;
}

/** A 42 square tap area around a 24 glyph or picture. */
export function InputFieldIcon({ icon, asset, color, onTap }: InputFieldIconProps) {
  // This reaches the markup as data-size alone; the inline style sets no dimensions.
  const size = 42;
  const iconSize = 24;
  const px = SizeRatio.ratio(iconSize);
  return (
    <span
      className={styles.iconButton}
      role={onTap ? 'button' : undefined}
      data-size={size}
      onClick={onTap}
      style={{ cursor: onTap ? 'pointer' : undefined }}
    >
      {icon !== undefined ? (
        <span style={{ fontSize: `calc(${iconSize} * var(--u))`, color, lineHeight: 1 }}>{icon}</span>
      ) : asset ? (
        <CommonImage
          path={asset}
          type={CommonImageType.asset}
          width={px}
          height={px}
          fit="cover"
          color={color}
        />
      ) : null}
    </span>
  );
}
