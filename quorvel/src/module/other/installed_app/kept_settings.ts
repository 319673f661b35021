import { AppSettings, defaultSecureStore, type SecureStore, type SettingsRecord } from 'platform';

export const keptSettingsKey = 'deploymentSettings';

/**
 * Loads the deployment's settings. Each served copy is kept in the secure store (it holds keys and tokens),
 * and a start that cannot fetch them (no network: the installed app starting from its own cache) runs on
 * the copy the last start kept. Without either the failure is the caller's.
 */
export async function loadSettings(
  store: SecureStore = defaultSecureStore(),
  load: () => Promise<SettingsRecord> = () => AppSettings.load(),
): Promise<'served' | 'kept'> {
  let served: SettingsRecord;
  try {
    served = await load();
  } catch (error) {
    const kept = parse(await store.read(keptSettingsKey).catch(() => null));
    if (!kept) throw error;
    AppSettings.set(kept);
    return 'kept';
  }
  // Not waited for: the start goes on while the copy is written.
  void store.write(keptSettingsKey, JSON.stringify(served)).catch(() => {});
  return 'served';
}

function parse(text: string | null): SettingsRecord | null {
  if (!text) return null;
  try {
    const value = JSON.parse(text) as unknown;
    return value !== null && typeof value === 'object' && !Array.isArray(value)
      ? (value as SettingsRecord)
      : null;
  } catch {
    return null;
  }
}
