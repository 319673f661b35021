import { unzipSync } from 'fflate';

/** One firmware image of a package: its init packet and its binary. */
export interface DfuImage {
  readonly initPacket: Uint8Array;
  readonly firmware: Uint8Array;
}

export class DfuPackageError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'DfuPackageError';
  }
}

interface ManifestEntry {
  bin_file?: unknown;
  dat_file?: unknown;
}

const partKeys = ['softdevice_bootloader', 'softdevice', 'bootloader', 'application'] as const;

/**
 * Reads a DFU package: a zip with "manifest.json" naming, per part, the init packet ("dat_file") and the
 * image ("bin_file"). Only single-part packages (one application image) are taken.
 */
export function readDfuPackage(zip: Uint8Array): DfuImage {
  let files: Record<string, Uint8Array>;
  try {
    files = unzipSync(zip);
  } catch (e) {
    throw new DfuPackageError(`not a zip file: ${String(e)}`);
  }
  const manifestBytes = files['manifest.json'];
  if (!manifestBytes) throw new DfuPackageError('manifest.json missing');
  let manifest: { manifest?: Record<string, ManifestEntry | undefined> };
  try {
    manifest = JSON.parse(new TextDecoder().decode(manifestBytes)) as typeof manifest;
  } catch (e) {
    throw new DfuPackageError(`manifest.json is not JSON: ${String(e)}`);
  }
  const parts = partKeys.filter((k) => manifest.manifest?.[k] !== undefined);
  if (parts.length !== 1 || parts[0] !== 'application') {
    throw new DfuPackageError(`unsupported package parts: ${parts.join(', ') || 'none'}`);
  }
  const entry = manifest.manifest!.application!;
  const dat = typeof entry.dat_file === 'string' ? files[entry.dat_file] : undefined;
  const bin = typeof entry.bin_file === 'string' ? files[entry.bin_file] : undefined;
  if (!dat) throw new DfuPackageError('init packet missing');
  if (!bin || bin.length === 0) throw new DfuPackageError('firmware image missing');
  return { initPacket: dat, firmware: bin };
}
