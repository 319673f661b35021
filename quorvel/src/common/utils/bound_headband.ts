/** The bound headband's information that requests and records carry. */
export interface BoundHeadbandInfo {
  readonly serialNumber: string;
  readonly firmware: string;
}

const noHeadband: BoundHeadbandInfo = { serialNumber: '', firmware: '' };
// Until the headband stack is wired no headband can be bound: empty values, as the device layer's own
// record holds before a bind.
let source: () => BoundHeadbandInfo = () => noHeadband;

/** The device layer's bound headband, wired with the headband stack. */
export function setBoundHeadband(info: () => BoundHeadbandInfo): void {
  source = info;
}

export function boundHeadband(): BoundHeadbandInfo {
  return source();
}
