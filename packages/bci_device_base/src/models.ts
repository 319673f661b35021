/** What the Device Information service of a headband gave; filled in place and republished. */
export class BciDeviceInfo {
  /** Serial Number String characteristic (0x2A25). */
  serialNumber = '';
  /** Firmware Revision String characteristic (0x2A26). */
  firmware = '';
  // Read by nothing in this app; kept so the record has the shape other tools expect.
  hardwareCode = 0;
  hardware = '';
  software = '';
  extras: string[] = [];

  get allFirmwareValid(): boolean {
    return this.firmware !== '';
  }

  toString(): string {
    return `BciDeviceInfo{serialNumber: ${this.serialNumber}, firmware: ${this.firmware}}`;
  }
}

/** One EEG record of the signal library (raw or processed). */
export interface EegModel {
  sequenceNum: number;
  eegData: number[];
}

/** Band powers of one analysis window. */
export interface BrainWaveModel {
  gamma: number;
  highBeta: number;
  lowBeta: number;
  alpha: number;
  theta: number;
  delta: number;
}

export interface AccModel {
  x: number[];
  y: number[];
  z: number[];
}

export type GyroModel = AccModel;

export interface EulerAngleModel {
  yaw: number[];
  pitch: number[];
  roll: number[];
}

export interface ImuModel {
  sequenceNum?: number;
  head?: number;
  body?: number;
  acc: AccModel;
  gyro?: GyroModel;
  eulerAngle?: EulerAngleModel;
}

// Element types of streams no headband of this app feeds; no object of them is ever made.
export type ImuPose = Record<string, never>;
export type SleepEvent = Record<string, never>;
export type SleepStageData = Record<string, never>;
export type PpgRawModel = Record<string, never>;
export type PpgModel = Record<string, never>;
