import { AfeSR } from './gen/velmar_pb.ts';

/** Samples per second of each front-end rate. */
export const afeSampleRateHz: Readonly<Record<AfeSR, number>> = Object.freeze({
  [AfeSR.AFE_SR_125]: 125,
  [AfeSR.AFE_SR_250]: 250,
  [AfeSR.AFE_SR_500]: 500,
  [AfeSR.AFE_SR_1000]: 1000,
});
