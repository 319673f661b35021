/**
 * The wifi headband model's manager. That model is not supported here: the headband start-up makes one and
 * never calls it, so it has no operations.
 */
export class DeviceWifiManager {}
