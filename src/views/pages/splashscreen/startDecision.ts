/** Where the start screen goes. */
export type StartDestination = 'terminalPairing' | 'terminal' | 'personalOnboarding' | 'personal';

export interface StartDependencies {
  isLauncherInstalled(): Promise<boolean>;
  /** The build display text; rejects when the device does not tell it. */
  readDisplay(): Promise<string>;
  /** Asks for portrait-up; not waited for. */
  lockPortraitUp(): void;
  hasCustomer(): Promise<boolean>;
  /** The `BadgeUID` of the first stored user, or undefined when none is stored. */
  firstUserBadge(): Promise<{ readonly badge: string | null } | undefined>;
  getDefaultLanguage(): Promise<void>;
  loadData(badge: string | null): Promise<unknown>;
  wait(ms: number): Promise<void>;
  log(message: string, error?: unknown): void;
}

export const unpairedDelayMs = 2000;
export const terminalMinimumDelayMs = 2000;
export const personalLoadLimitMs = 4000;

/** Runs `start` so that a throw before its promise exists fails that promise instead. */
function started<T>(start: () => Promise<T>): Promise<T> {
  return Promise.resolve().then(start);
}

/** Terminal when the display says "moba" (or cannot be read) and the launcher answer is not "no". */
export async function isTerminal(deps: StartDependencies): Promise<boolean> {
  let launcher: boolean | undefined;
  try {
    launcher = await deps.isLauncherInstalled();
  } catch (error) {
    deps.log('The launcher question failed; counted as unknown', error);
  }
  let candidate: boolean;
  try {
    candidate = (await deps.readDisplay()).toLowerCase().startsWith('moba');
  } catch (error) {
    deps.log('Device information could not be read', error);
    candidate = true;
  }
  return candidate && launcher !== false;
}

async function terminalPath(deps: StartDependencies): Promise<StartDestination> {
  if (!(await deps.hasCustomer())) {
    await deps.wait(unpairedDelayMs);
    return 'terminalPairing';
  }
  // The language fetch handles its own failures; a failure here must not hold the terminal.
  const language = started(() => deps.getDefaultLanguage()).catch((error: unknown) =>
    deps.log('Default language fetch failed', error),
  );
  await Promise.all([language, deps.wait(terminalMinimumDelayMs)]);
  return 'terminal';
}

async function personalPath(deps: StartDependencies): Promise<StartDestination> {
  deps.lockPortraitUp();
  const first = await deps.firstUserBadge();
  if (!first) {
    await deps.wait(unpairedDelayMs);
    return 'personalOnboarding';
  }
  // Whichever ends first; the load goes on in the background and its failure holds nothing.
  const load = started(() => deps.loadData(first.badge)).catch((error: unknown) =>
    deps.log('Loading the driver data at start failed', error),
  );
  await Promise.race([load, deps.wait(personalLoadLimitMs)]);
  return 'personal';
}

export async function decideStart(deps: StartDependencies): Promise<StartDestination> {
  return (await isTerminal(deps)) ? terminalPath(deps) : personalPath(deps);
}
