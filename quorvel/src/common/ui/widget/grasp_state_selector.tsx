/*
 * Lets an adult judge a result as mastered (1) or not (0), then swaps the two buttons for a result
 * chip. Both layers stay mounted in one grid cell and cross-fade; `current` decides which is
 * visible, and `previous` keeps the chip filled while it fades out. Icons, gradients and colours
 * come from graspLook, so a button and its chip agree in every edition. Labels take separate ink
 * colours where the palette is too light to read. Choosing and reselecting both report through
 * onChanged, the latter with null.
 */
import { du } from 'app_utils';
import { useState, type ReactNode } from 'react';
import {
  ButtonSize,
  CommonImage,
  CommonImageType,
  PrimaryTextButton,
  yellowButtonLabel,
} from 'ui_components';
import { SizeRatio, useDevices } from 'app_utils';
import {
  AppTheme,
  TextStyleExt,
  colorToCss,
  gradientToCss,
  textStyleToCss,
  type Color,
  type LinearGradient,
  type TextStyle,
} from '../../../theme/index.ts';

export const smileIcon = 'assets/images/project_b/ic_smile.svg';
export const cryIcon = 'assets/images/project_b/ic_cry.svg';

/** Fewer than 4 characters counts as a short text. */
const isShort = (text: string) => [...text].length < 4;

/** The two result chip sizes. */
export class GraspResultSize {
  static readonly l = new GraspResultSize('l');
  static readonly s = new GraspResultSize('s');
  /**
   * Private, so the two static instances are the only sizes and testing the name for 'l' leaves
   * just 's'.
   */
  private constructor(readonly name: 'l' | 's') {}

  get size(): { width: number; height: number } {
    return this.name === 'l' ? { width: 240, height: 110 } : { width: 160, height: 54 };
  }
  get iconSize(): number {
    return this.name === 'l' ? 60 : 34;
  }
  /**
   * For 'l' the padding, icon and gaps match GraspSelectButton, so the chip lines up with the
   * button it replaces; change them together.
   */
  get leftPadding(): number {
    return this.name === 'l' ? 37 : 24;
  }
  /** Space between icon and text, design units. */
  gap(shortText: boolean): number {
    // The small chip ignores the text length. In the large one a three-character text gets 34 and
    // a four-character text 18.
    if (this.name === 's') return 6;
    return shortText ? 34 : 18;
  }
  textStyle(): TextStyle {
    const t = AppTheme.d.textStyles;
    return TextStyleExt.ratio(this.name === 'l' ? t.headline1Medium : t.body1Medium);
  }
}

/** The look of the two choices in the running edition. */
export function graspLook(positive: boolean): { icon: string; gradient: LinearGradient; color: Color } {
  // The pairing flips with the edition: in 'c' the positive choice is teal and the negative warm,
  // elsewhere the positive is warm. For example, positive true with c false compares unequal and
  // picks warm.
  const c = AppTheme.flavor === 'c';
  const g = AppTheme.d.gradients;
  const k = AppTheme.d.colors;
  const teal = { gradient: g.primaryGradient1, color: k.primary5 };
  const warm = { gradient: g.secondaryGradient1, color: k.secondary5 };
  return { icon: positive ? smileIcon : cryIcon, ...(positive === c ? teal : warm) };
}

/**
 * Expects a gradient taken from the current theme, as graspLook returns it, because the label
 * colour is chosen by recognising that object.
 */
export function GraspSelectButton(p: {
  text: string;
  icon: string;
  gradient: LinearGradient;
  onTap: () => void;
}) {
  // White on C's light teal and yellow is 2.2:1 and 1.4:1: each choice takes its fill's label token.
  const onYellow = AppTheme.flavor === 'c' && p.gradient === AppTheme.d.gradients.secondaryGradient1;
  // Compared by identity: a copy with equal stops would not match and would get the white label.
  // Outside 'c' both tests are false, so the label is white there too.
  const onTeal = AppTheme.flavor === 'c' && p.gradient === AppTheme.d.gradients.primaryGradient1;
  const k = AppTheme.d.colors;
  const ink = onYellow ? yellowButtonLabel : onTeal ? colorToCss(k.textOnPrimaryFill) : '#ffffff';
  const label = {
    ...textStyleToCss(TextStyleExt.neutral3(AppTheme.d.textStyles.headline1Medium)),
    color: ink,
  };
  return (
    <div
      role="button"
      tabIndex={0}
      data-testid="grasp-select-button"
      onClick={p.onTap}
      onKeyDown={(e) => {
        // A div has no keyboard activation of its own, so Enter and Space are handled here; other
        // keys pass through untouched.
        if (e.key !== 'Enter' && e.key !== ' ') return;
        // Keeps Space from scrolling the page.
        e.preventDefault();
        p.onTap();
      }}
      style={{
        width: du(240),
        height: du(110),
        borderRadius: du(110),
        backgroundImage: gradientToCss(p.gradient),
        display: 'flex',
        alignItems: 'center',
        cursor: 'pointer',
        flex: 'none',
      }}
    >
      <span style={{ width: du(37), flex: 'none' }} />
      <CommonImage
        path={p.icon}
        type={CommonImageType.asset}
        width={SizeRatio.ratio(60)}
        fit="cover"
        color={ink}
      />
      <span style={{ width: du(isShort(p.text) ? 34 : 18), flex: 'none' }} />
      <span style={label}>{p.text}</span>
    </div>
  );
}

/** The label step of a choice's colour: its palette teal and yellow are too light for text on white. */
function inkOn(color: Color): Color {
  // Matches exact palette values; a colour that is neither of the two is returned unchanged.
  const k = AppTheme.d.colors;
  if (color === k.primary5) return k.textOnLightPrimary;
  if (color === k.secondary5) return k.textOnLightSecondary;
  return color;
}

/**
 * The icon keeps the palette colour while the text goes through inkOn, so the two can differ in
 * shade.
 */
export function GraspResultWidget(p: { text: string; icon: string; color: Color; size: GraspResultSize }) {
  const { width, height } = p.size.size;
  return (
    <div
      data-testid="grasp-result"
      style={{
        width: du(width),
        height: du(height),
        borderRadius: du(110),
        background: '#ffffff',
        display: 'flex',
        alignItems: 'center',
        flex: 'none',
      }}
    >
      <span style={{ width: du(p.size.leftPadding), flex: 'none' }} />
      <CommonImage
        path={p.icon}
        type={CommonImageType.asset}
        width={SizeRatio.ratio(p.size.iconSize)}
        fit="cover"
        color={colorToCss(p.color)}
      />
      <span
        data-gap={p.size.gap(isShort(p.text))}
        style={{ width: du(p.size.gap(isShort(p.text))), flex: 'none' }}
      />
      <span style={textStyleToCss({ ...p.size.textStyle(), color: inkOn(p.color) })}>{p.text}</span>
    </div>
  );
}

export interface GraspStateSelectorProps {
  /** 1 mastered, 0 not mastered, absent none; read once. */
  initValue?: number | null;
  /**
   * Receives 1 or 0 on a choice and null on a reselect. It is not called for the initial value.
   */
  onChanged: (value: number | null) => void;
  /**
   * Without it a choice is final for this element, since the reselect button is the only way back
   * to null.
   */
  showReselect: boolean;
  /**
   * Sits in the result layer, so it first appears with a choice and stays mounted, though hidden,
   * after a reselect.
   */
  footer?: ReactNode;
  resultSize: GraspResultSize;
  positiveText: string;
  negativeText: string;
  /** Design units. */
  width?: number;
}

/** The adult's judgement: two choices, then a result chip (with "重新选择" to choose again). */
export function GraspStateSelector(p: GraspStateSelectorProps) {
  useDevices();
  // Uses ?? so that 0, a real answer, is not mistaken for no answer.
  const [current, setCurrent] = useState<number | null>(p.initValue ?? null);
  const [previous, setPrevious] = useState<number | null>(null);
  const choose = (v: number) => {
    setCurrent(v);
    p.onChanged(v);
  };
  // `current` still holds this render's value here, so the old choice is saved although the state
  // is being cleared.
  const reselect = () => {
    setPrevious(current);
    setCurrent(null);
    p.onChanged(null);
  };
  // Keeps the chip's content through the fade-out. After choosing 0 and reselecting, current is
  // null and previous 0, so the negative chip fades instead of vanishing. It is null only before
  // there has been any choice, and then an empty span stands in.
  const shown = current ?? previous;
  const width = p.width === undefined ? undefined : du(p.width);
  const pos = graspLook(true);
  const neg = graspLook(false);
  const column = { display: 'flex', flexDirection: 'column', alignItems: 'center', width } as const;
  // Both layers take the same grid cell, so the container fits the larger one and does not jump on
  // a switch. Hidden visibility also removes the layer's buttons from the tab order; animating it
  // along with opacity keeps the outgoing layer visible until the fade ends. transitionProperty
  // must follow the transition shorthand, which would otherwise reset it to opacity alone.
  const fade = (visible: boolean) =>
    ({
      gridArea: '1 / 1',
      opacity: visible ? 1 : 0,
      transition: 'opacity 200ms',
      pointerEvents: visible ? 'auto' : 'none',
      visibility: visible ? 'visible' : 'hidden',
      transitionProperty: 'opacity, visibility',
    }) as const;
  // data-value is empty when nothing is chosen, which keeps it distinct from a chosen 0.
  return (
    <div data-testid="grasp-state-selector" data-value={current ?? ''} style={{ display: 'inline-grid' }}>
      <div style={{ ...column, ...fade(current === null) }} aria-hidden={current !== null}>
        <GraspSelectButton
          text={p.positiveText}
          icon={pos.icon}
          gradient={pos.gradient}
          onTap={() => choose(1)}
        />
        <span style={{ height: du(12) }} />
        <GraspSelectButton
          text={p.negativeText}
          icon={neg.icon}
          gradient={neg.gradient}
          onTap={() => choose(0)}
        />
      </div>
      <div style={{ ...column, ...fade(current !== null) }} aria-hidden={current === null}>
        {shown === null ? (
          <span style={{ width: 0, height: 0 }} />
        ) : (
          <>
            <GraspResultWidget
              text={shown === 1 ? p.positiveText : p.negativeText}
              icon={shown === 1 ? pos.icon : neg.icon}
              color={shown === 1 ? pos.color : neg.color}
              size={p.resultSize}
            />
            <span style={{ height: du(12) }} />
            {p.showReselect && (
              <div style={{ height: du(110), paddingTop: du(12), boxSizing: 'border-box' }}>
                <PrimaryTextButton label="重新选择" size={ButtonSize.m} onPressed={reselect} />
              </div>
            )}
            {p.footer}
          </>
        )}
      </div>
    </div>
  );
}
