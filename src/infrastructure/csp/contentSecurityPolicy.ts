import type { BuildSettings } from '../BuildSettings';

/** The origin of a configured address, or nothing for an empty or unreadable one. */
function originOf(url: string): string[] {
  try {
    return url === '' ? [] : [new URL(url).origin];
  } catch {
    return [];
  }
}

/**
 * Ionic React tells whether the browser knows an event by setting the handler
 * attribute `on<event>` to "return;"; this hash lets exactly that text run, so
 * the probe is not reported as a violation on every screen.
 */
const ionicEventProbe = 'sha256-i+qr4lq34KgNHiW62lWi9aInEBwiEOrfCzaNPCvkqD8=';

/**
 * The web build's Content Security Policy. Scripts come only from the app's
 * own files (SQLite's WebAssembly needs 'wasm-unsafe-eval'); requests go to
 * the app's origin, the fleet server and the crash-report webhook; Ionic sets
 * inline styles, and QR codes and photos are data and blob images.
 */
export function contentSecurityPolicy(
  settings: Pick<BuildSettings, 'apiBaseUrl' | 'crashWebhookUrl'>,
): string {
  const connect = new Set([
    "'self'",
    ...originOf(settings.apiBaseUrl),
    ...originOf(settings.crashWebhookUrl),
  ]);
  return [
    "default-src 'self'",
    `script-src 'self' 'wasm-unsafe-eval' 'unsafe-hashes' '${ionicEventProbe}'`,
    "worker-src 'self'",
    `connect-src ${[...connect].join(' ')}`,
    "style-src 'self' 'unsafe-inline'",
    "img-src 'self' data: blob:",
    "font-src 'self' data:",
    "media-src 'self' blob:",
    "manifest-src 'self'",
    "object-src 'none'",
    "base-uri 'self'",
    "form-action 'self'",
  ].join('; ');
}
