import type { ReactNode } from 'react';
import type { ValueNotifier } from '../../../common/ui/widget/value_notifier.ts';

/** How the control overlay shows its controls. */
export enum PureType {
  autoShow = 'autoShow',
  autoHidden = 'autoHidden',
  stillShow = 'stillShow',
  stillHidden = 'stillHidden',
}

/** Placement of the engagement bar, in design units. */
export interface ScoreBarSet {
  readonly top: number;
  readonly right: number;
  readonly size: number;
}

/** One positioned child of the overlay, offsets in design units. */
export interface PureChildModel {
  readonly left?: number;
  readonly top?: number;
  readonly right?: number;
  readonly bottom?: number;
  readonly child: ReactNode;
}

/** The overlay basics: the headband indicator, its visibility mode and the visibility callback. */
export class PureNormalSetModel {
  constructor(
    readonly headbandIndicator: ReactNode | null,
    readonly pureTypeNotifier: ValueNotifier<PureType> | null,
    readonly autoHide: boolean = true,
    readonly secondFlag: boolean = false,
    readonly onVisibleChange?: (visible: boolean) => void,
  ) {}

  copyWith(onVisibleChange: (visible: boolean) => void): PureNormalSetModel {
    return new PureNormalSetModel(
      this.headbandIndicator,
      this.pureTypeNotifier,
      this.autoHide,
      this.secondFlag,
      onVisibleChange,
    );
  }
}

/** The control-overlay settings a player or a game hands to `PureModelWidget`. */
export interface PureSetModel {
  readonly backWidget: ReactNode;
  readonly extraWidgets: readonly PureChildModel[];
  /** Neurofeedback on for this player. */
  readonly feedbackEnabled: boolean;
  /** The latest social-engagement value; none when the page runs without a headband. */
  readonly focusNotifier: ValueNotifier<number | null> | null;
  readonly scoreBarSet?: ScoreBarSet;
  readonly normalSet: PureNormalSetModel;
  readonly guideUrl?: string;
  readonly guideText?: string;
  readonly guideTrigger?: ValueNotifier<boolean>;
  readonly afterGuide?: () => void;
}
