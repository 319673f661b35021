/** Rules on a headband's advertised name. */
export const BleDeviceExt = {
  isDunnel: (name: string): boolean => name.includes('Dunnel-'),
  isPexa: (name: string): boolean => name.includes('Pexa-'),
  isTOQ: (name: string): boolean => name.includes('TOQ-'),
  isTrennic: (name: string): boolean => name.includes('TOQ-'),

  /** The family part of an advertised name: "LE-TOQ-12345XYZ" gives "TOQ-12345". */
  shortDeviceName(name: string): string {
    const m = name.startsWith('LE-') || name.startsWith('LE_') ? name.slice(3) : name;
    if (m.includes('TOQ-')) return m.slice(0, 9);
    if (m.includes('Pexa-')) return m.slice(0, 10);
    if (m.includes('Dunnel-')) return m.slice(0, 13);
    return m;
  },
};
