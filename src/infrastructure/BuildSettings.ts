/**
 * Values supplied with the build. Vite fills `import.meta.env` from `VITE_KT_*`
 * variables (or `.env` files); outside Vite the process environment is read.
 */
export interface BuildSettings {
  /** The fleet server root followed by "/api". */
  readonly apiBaseUrl: string;
  /** First password the server gives every new account. */
  readonly factoryPassword: string;
  /** Chat webhook for crash reports of release builds; empty disables sending. */
  readonly crashWebhookUrl: string;
  readonly launcherPin: string;
  /** Recipient of the mailed log; shown in the About panel. */
  readonly supportEmail: string;
  /** The maker's contact data of the About panel. */
  readonly makerEmail: string;
  readonly makerStreet: string;
  readonly makerZip: string;
  readonly makerTown: string;
  readonly makerPhone: string;
  /** Legal note of the licence page. */
  readonly makerWebPage: string;
  /** Stamps take the server's time when the device clock is off; `VITE_KT_TRUSTED_CLOCK=off` switches it off. */
  readonly trustedClock: boolean;
  /** A debug build logs into the in-memory list and reports crashes to the console. */
  readonly isDebugBuild: boolean;
  /**
   * The browser build's terminals also take badges that the simulator's
   * back-office presents (`VITE_KT_DEMO_BADGES=true`, set by `npm start`); never in a release.
   */
  readonly demoBadges: boolean;
}

type Env = Record<string, string | boolean | undefined>;

function readEnv(): Env {
  const viteEnv = (import.meta as ImportMeta & { env?: Env }).env;
  if (viteEnv) return viteEnv;
  return typeof process === 'undefined' ? {} : (process.env as Env);
}

function text(env: Env, name: string, fallback: string): string {
  const value = env[`VITE_KT_${name}`];
  return typeof value === 'string' && value !== '' ? value : fallback;
}

export function loadBuildSettings(env: Env = readEnv()): BuildSettings {
  const mode = typeof env.MODE === 'string' ? env.MODE : 'development';
  return {
    apiBaseUrl: text(env, 'API_BASE_URL', 'http://localhost:5080/api'),
    factoryPassword: text(env, 'FACTORY_PASSWORD', 'Korvana-Factory-1'),
    crashWebhookUrl: text(env, 'CRASH_WEBHOOK_URL', ''),
    launcherPin: text(env, 'LAUNCHER_PIN', '350926'),
    supportEmail: text(env, 'SUPPORT_EMAIL', 'support@quellmar.example'),
    makerEmail: text(env, 'MAKER_EMAIL', 'info@quellmar.example'),
    makerStreet: text(env, 'MAKER_STREET', 'Industriestrasse 12'),
    makerZip: text(env, 'MAKER_ZIP', '8000'),
    makerTown: text(env, 'MAKER_TOWN', 'Zürich'),
    makerPhone: text(env, 'MAKER_PHONE', '+41 44 000 00 00'),
    makerWebPage: text(env, 'MAKER_WEB_PAGE', 'https://quellmar.example'),
    trustedClock: text(env, 'TRUSTED_CLOCK', 'on') !== 'off',
    isDebugBuild: text(env, 'BUILD', mode === 'production' ? 'release' : 'debug') === 'debug',
    demoBadges: text(env, 'DEMO_BADGES', 'false') === 'true',
  };
}

export const buildSettings: BuildSettings = loadBuildSettings();
