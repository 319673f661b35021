import { EMPTY, type Observable } from 'rxjs';
import { BciDeviceBase } from '../bci_device_base.ts';
import type { BrainWaveModel, EegModel, ImuModel } from '../models.ts';
import {
  BciDeviceState,
  type BciDeviceContactState,
  type BciDeviceEvent,
  type BciDeviceOrientation,
} from '../enums.ts';

/**
 * A headband for tests whose streams all end at once: it carries identity, state and information only.
 * Subclass it to drive a stream of your own.
 */
export class EmptyStreamDevice extends BciDeviceBase {
  state = BciDeviceState.disconnected;
  readonly onStateChanged: Observable<BciDeviceState> = EMPTY;
  readonly onContactStateChanged: Observable<BciDeviceContactState> = EMPTY;
  readonly onOrientationChanged: Observable<BciDeviceOrientation> = EMPTY;
  readonly onDeviceEvent: Observable<BciDeviceEvent> = EMPTY;
  readonly onImuData: Observable<ImuModel> = EMPTY;
  readonly onRawEEGData: Observable<EegModel> = EMPTY;
  readonly onEEGData: Observable<EegModel> = EMPTY;
  readonly onBrainWave: Observable<BrainWaveModel> = EMPTY;
  readonly onAttention: Observable<number> = EMPTY;
  readonly onAttentionStable: Observable<number> = EMPTY;
  readonly onMeditation: Observable<number> = EMPTY;
  readonly onSocialEngagement: Observable<number> = EMPTY;
}
