/** One package of the bundle as the build lists it in `openSourceLicensesFile`. */
export interface OpenSourceLicense {
  readonly name: string;
  readonly version: string;
  readonly license: string | null;
  readonly licenseText: string | null;
  readonly noticeText: string | null;
}

/** Written next to the app by the build, from the packages that ended up in its bundles. */
export const openSourceLicensesFile = 'open-source-licenses.json';

export class LicencesUnavailableError extends Error {
  override readonly name = 'LicencesUnavailableError';

  constructor(readonly status: number) {
    super(`The licence list could not be read (HTTP ${status})`);
  }
}

function isLicense(value: unknown): value is OpenSourceLicense {
  const entry = value as Partial<Record<keyof OpenSourceLicense, unknown>> | null;
  return typeof entry?.name === 'string' && typeof entry.version === 'string';
}

export async function loadOpenSourceLicenses(
  fetchFile: (url: string) => Promise<Response> = (url) => fetch(url),
): Promise<OpenSourceLicense[]> {
  const response = await fetchFile(openSourceLicensesFile);
  if (!response.ok) throw new LicencesUnavailableError(response.status);
  const list: unknown = await response.json();
  return Array.isArray(list) ? list.filter(isLicense) : [];
}
