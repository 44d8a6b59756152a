/** "Version: 1.4.2", with " | STAGING" for a server base URL that contains a "2". */
export function versionLine(version: string | undefined, apiBaseUrl: string): string {
  return `Version: ${version ?? ''}${apiBaseUrl.includes('2') ? ' | STAGING' : ''}`;
}
