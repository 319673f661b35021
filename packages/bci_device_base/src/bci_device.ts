import { EMPTY, type Observable } from 'rxjs';
import {
  BciDeviceConnectivity,
  BciDeviceContactState,
  BciDeviceEvent,
  BciDeviceOrientation,
  BciDeviceState,
  BciDeviceType,
} from './enums.ts';
import type {
  BciDeviceInfo,
  BrainWaveModel,
  EegModel,
  ImuModel,
  ImuPose,
  PpgModel,
  PpgRawModel,
  SleepEvent,
  SleepStageData,
} from './models.ts';

/**
 * The device interface shared by the headband classes and the app-wide proxy. Getters with a
 * body are defaults a class may replace; the six extra double streams and the pose, sleep and
 * PPG streams stay empty for every headband of this app (the proxy still forwards them).
 */
export abstract class BciDevice {
  abstract get id(): string;
  abstract get name(): string;
  abstract get deviceType(): BciDeviceType;
  abstract get state(): BciDeviceState;
  abstract get deviceInfo(): BciDeviceInfo;

  get isEmpty(): boolean {
    return this.deviceType === BciDeviceType.unknown;
  }
  get isNotEmpty(): boolean {
    return !this.isEmpty;
  }
  get isVelmar(): boolean {
    return this.deviceType === BciDeviceType.velmar;
  }
  get isPlomet(): boolean {
    return this.deviceType === BciDeviceType.plomet;
  }
  get isWuzel(): boolean {
    return this.deviceType === BciDeviceType.wuzel;
  }
  get isOrvia1(): boolean {
    return this.deviceType === BciDeviceType.orvia1;
  }

  /** Last accepted social-engagement value, one decimal; 0 before any. */
  get socialEngagement(): number {
    return 0;
  }

  abstract get onStateChanged(): Observable<BciDeviceState>;
  abstract get onConnectivityChanged(): Observable<BciDeviceConnectivity>;
  abstract get onContactStateChanged(): Observable<BciDeviceContactState>;
  abstract get onOrientationChanged(): Observable<BciDeviceOrientation>;
  abstract get onDeviceEvent(): Observable<BciDeviceEvent>;
  /** Battery percent, -1 unknown. */
  abstract get onBatteryLevelChanged(): Observable<number>;
  abstract get onDeviceInfo(): Observable<BciDeviceInfo>;
  abstract get onImuData(): Observable<ImuModel>;
  abstract get onRawEEGData(): Observable<EegModel>;
  abstract get onEEGData(): Observable<EegModel>;
  abstract get onBrainWave(): Observable<BrainWaveModel>;
  abstract get onAttention(): Observable<number>;
  abstract get onAttentionStable(): Observable<number>;
  abstract get onMeditation(): Observable<number>;
  abstract get onSocialEngagement(): Observable<number>;

  get onAttentionEOG(): Observable<number> {
    return EMPTY;
  }
  get onMeditationEOG(): Observable<number> {
    return EMPTY;
  }
  get onDrowsiness(): Observable<number> {
    return EMPTY;
  }
  get onFatigue(): Observable<number> {
    return EMPTY;
  }
  get onRelaxation(): Observable<number> {
    return EMPTY;
  }
  get onStress(): Observable<number> {
    return EMPTY;
  }
  get onImuPose(): Observable<ImuPose> {
    return EMPTY;
  }
  get onSleepEvent(): Observable<SleepEvent> {
    return EMPTY;
  }
  get onSleepStage(): Observable<SleepStageData> {
    return EMPTY;
  }
  get onRawPPGData(): Observable<PpgRawModel> {
    return EMPTY;
  }
  get onPPGData(): Observable<PpgModel> {
    return EMPTY;
  }

  /** Releases the device object; the proxy calls it when it lets go of the headband. */
  async dispose(): Promise<void> {}
}
