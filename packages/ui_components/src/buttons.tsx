/*
 * Turns a colour family, form and size into a styled button. The family components and the facade
 * fix the colour and all end in one private component, which reads the current flavour, builds the
 * looks and hands them to StatedButton. The shorthands sit one layer above and fix the form as
 * well.
 */
import type { ReactNode } from 'react';
import { ButtonColor, ButtonSize, ButtonType } from './button_size.ts';
import { buildStatedButtonStyle } from './button_styles.ts';
import { StatedButton } from './stated_button.tsx';
import { useKitFlavor } from './theme_ref.ts';

export interface FamilyButtonProps {
  label: string;
  /**
   * Leaving it out gives the disabled look; a tap then goes to `onTap` where the component takes
   * one.
   */
  onPressed?: () => void;
  size: ButtonSize;
  type: ButtonType;
  icon?: ReactNode;
  /**
   * Milliseconds after an accepted press during which further presses are dropped; 1000 when
   * absent.
   */
  duration?: number;
  ariaLabel?: string;
}

function FamilyButton(props: FamilyButtonProps & { color: ButtonColor; onTap?: () => void }) {
  const flavor = useKitFlavor();
  // Built anew on each render, so a change of flavour or props shows at once, but the object's
  // identity is not stable between renders.
  const style = buildStatedButtonStyle(props.color, props.type, props.size, flavor);
  return (
    <StatedButton
      label={props.label}
      style={style}
      onPressed={props.onPressed}
      onTap={props.onTap}
      icon={props.icon}
      duration={props.duration ?? 1000}
      ariaLabel={props.ariaLabel}
    />
  );
}

/**
 * The one family component whose props include `onTap`, for reacting to a tap while the button is
 * disabled.
 */
export function PrimaryButton(props: FamilyButtonProps & { onTap?: () => void }) {
  // `color` comes after the spread so that nothing in the props can override the family.
  return <FamilyButton {...props} color={ButtonColor.primary} />;
}

export function SecondaryButton(props: FamilyButtonProps) {
  return <FamilyButton {...props} color={ButtonColor.secondary} />;
}

export function AlertButton(props: FamilyButtonProps) {
  return <FamilyButton {...props} color={ButtonColor.alert} />;
}

/** For dark or coloured backgrounds. */
export function WhiteButton(props: FamilyButtonProps) {
  return <FamilyButton {...props} color={ButtonColor.white} />;
}

/**
 * Has no `duration`, so the shorthands run on the default interval of 1000 ms.
 */
export interface ShorthandButtonProps {
  label: string;
  onPressed?: () => void;
  size: ButtonSize;
}

export const PrimaryTextButton = (p: ShorthandButtonProps) => <PrimaryButton {...p} type={ButtonType.text} />;
export const SecondaryTextButton = (p: ShorthandButtonProps) => (
  <SecondaryButton {...p} type={ButtonType.text} />
);
export const AlertTextButton = (p: ShorthandButtonProps) => <AlertButton {...p} type={ButtonType.text} />;
export const WhiteTextButton = (p: ShorthandButtonProps) => <WhiteButton {...p} type={ButtonType.text} />;
/**
 * Unlike the other shorthands, this one also takes an icon.
 */
export const PrimaryOutlinedButton = (p: ShorthandButtonProps & { icon?: ReactNode }) => (
  <PrimaryButton {...p} type={ButtonType.outlined} />
);
export const SecondaryOutlinedButton = (p: ShorthandButtonProps) => (
  <SecondaryButton {...p} type={ButtonType.outlined} />
);
export const AlertOutlinedButton = (p: ShorthandButtonProps) => (
  <AlertButton {...p} type={ButtonType.outlined} />
);
export const WhiteOutlinedButton = (p: ShorthandButtonProps) => (
  <WhiteButton {...p} type={ButtonType.outlined} />
);

/**
 * Offers neither `duration` nor `onTap`; callers needing those use a family component directly.
 */
export interface ButtonProps {
  label: string;
  onPressed?: () => void;
  icon?: ReactNode;
  size: ButtonSize;
  type: ButtonType;
  color: ButtonColor;
  ariaLabel?: string;
}

/** The facade: picks the family from `color`. Every press is debounced for 1 s. */
export function Button({ color, ...rest }: ButtonProps) {
  // There is no default branch, so a colour added to ButtonColor needs its own case here.
  // buildStatedButtonStyle differs: it draws a colour it does not name with the white table.
  switch (color) {
    case ButtonColor.primary:
      // Each case returns a different component type, so changing `color` on a mounted Button
      // makes React remount what is inside and lose its state, a running press interval included.
      return <PrimaryButton {...rest} duration={1000} />;
    case ButtonColor.secondary:
      return <SecondaryButton {...rest} duration={1000} />;
    case ButtonColor.alert:
      return <AlertButton {...rest} duration={1000} />;
    case ButtonColor.white:
      return <WhiteButton {...rest} duration={1000} />;
  }
}
