/**
 * In the browser the "device" is a profile named in the address
 * (`?device=terminal`) or remembered from the last visit. Profiles whose name
 * starts with "terminal" behave like a badge terminal; all others like a phone.
 * Each profile keeps its own database and settings, so a phone and a terminal
 * can run side by side in one browser.
 */
export type DeviceKind = 'phone' | 'terminal';

/** Whether the companion launcher counts as installed; absent means the question fails. */
export type LauncherSetting = 'installed' | 'missing';

export interface DeviceProfile {
  readonly id: string;
  readonly kind: DeviceKind;
  readonly display: string;
  readonly launcher: LauncherSetting | undefined;
}

export class InvalidDeviceProfileError extends Error {
  override readonly name = 'InvalidDeviceProfileError';

  constructor(readonly profileId: string) {
    super(`"${profileId}" is no device profile name (letters, digits and "-", up to 32)`);
  }
}

export const defaultProfileId = 'phone';
const lastProfileKey = 'korvana-time.device';
const settingsKeyPrefix = 'korvana-time.device.';
// The name becomes part of a storage directory, so it is kept to a safe alphabet.
const profileIdPattern = /^[a-z0-9][a-z0-9-]{0,31}$/;

interface StoredSettings {
  display?: string;
  launcher?: LauncherSetting;
}

export function kindOf(profileId: string): DeviceKind {
  return profileId.startsWith('terminal') ? 'terminal' : 'phone';
}

export function defaultDisplay(profileId: string): string {
  return kindOf(profileId) === 'terminal' ? `moba-web-${profileId}` : `web-${profileId}`;
}

function readSettings(storage: Storage, profileId: string): StoredSettings {
  try {
    const parsed: unknown = JSON.parse(storage.getItem(settingsKeyPrefix + profileId) ?? '{}');
    if (typeof parsed !== 'object' || parsed === null) return {};
    const { display, launcher } = parsed as Record<string, unknown>;
    return {
      display: typeof display === 'string' ? display : undefined,
      launcher: launcher === 'installed' || launcher === 'missing' ? launcher : undefined,
    };
  } catch (error) {
    if (error instanceof SyntaxError) return {};
    throw error;
  }
}

function launcherFromQuery(value: string | null): LauncherSetting | undefined | null {
  if (value === 'installed' || value === 'missing') return value;
  if (value === 'unknown') return undefined;
  return null; // not named: keep what is stored
}

/**
 * The profile of this tab. Query values (`device`, `display`,
 * `launcher=installed|missing|unknown`) are remembered for the next visit.
 */
export function resolveDeviceProfile(search: string, storage: Storage): DeviceProfile {
  const query = new URLSearchParams(search);
  const id = (query.get('device') ?? storage.getItem(lastProfileKey) ?? defaultProfileId)
    .trim()
    .toLowerCase();
  if (!profileIdPattern.test(id)) throw new InvalidDeviceProfileError(id);

  const stored = readSettings(storage, id);
  const display = query.get('display') ?? stored.display;
  const launcherQuery = launcherFromQuery(query.get('launcher'));
  const launcher = launcherQuery === null ? stored.launcher : launcherQuery;

  storage.setItem(lastProfileKey, id);
  storage.setItem(settingsKeyPrefix + id, JSON.stringify({ display, launcher }));
  return { id, kind: kindOf(id), display: display ?? defaultDisplay(id), launcher };
}
