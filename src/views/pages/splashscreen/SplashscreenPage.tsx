import { useEffect, useState, type ReactNode } from 'react';
import { type LazyScreen, lazyScreen } from '../../../app/navigation/lazyScreen.tsx';
import { useNavigator } from '../../../app/navigation/Navigator.tsx';
import { usePlatform } from '../../../app/PlatformContext.tsx';
import { CrashReporter } from '../../../infrastructure/crash/index.ts';
import { allowPinchZoom } from '../../../app/viewportZoom.ts';
import { decideStart, type StartDestination } from './startDecision.ts';
import { startDependencies } from './startDependencies.ts';
import { SplashscreenView } from './SplashscreenView.tsx';

// Each destination is its own chunk, so the first paint loads none of them.
const screens: Record<StartDestination, LazyScreen<object>> = {
  terminalPairing: lazyScreen(
    () => import('../multiDriverIntroduction/MultiDriverIntroductionPage.tsx'),
    (module) => module.MultiDriverIntroductionPage,
  ),
  terminal: lazyScreen(
    () => import('../multiDriver/MultiDriverPage.tsx'),
    (module) => module.MultiDriverPage,
  ),
  personalOnboarding: lazyScreen(
    () => import('../introduction/IntroductionPage.tsx'),
    (module) => module.IntroductionPage,
  ),
  personal: lazyScreen(
    () => import('../driverSpecific/DriverSpecificPage.tsx'),
    (module) => module.DriverSpecificPage,
  ),
};

/** The destination's screen once its code has loaded; a failed load still shows it, to fail inside. */
async function screenOf(destination: StartDestination): Promise<ReactNode> {
  const screen = screens[destination];
  await screen.preload().catch(() => undefined);
  return screen.render(<SplashscreenView />, {});
}

/** The first screen of every run: decides mode and pairing, then replaces itself. */
export function SplashscreenPage() {
  const navigator = useNavigator();
  const platform = usePlatform();
  const [waitingMs, setWaitingMs] = useState<number | undefined>();

  useEffect(() => {
    let active = true;
    decideStart(startDependencies(platform, (ms) => active && setWaitingMs(ms)))
      .then((destination) => {
        allowPinchZoom(destination === 'personal' || destination === 'personalOnboarding');
        return screenOf(destination);
      })
      .then(
        (screen) => {
          if (active) navigator.pushReplacement(screen);
        },
        // A store that cannot be read leaves the start screen up; the error is reported.
        (error: unknown) => void CrashReporter.reportHandledError(error),
      );
    return () => {
      active = false;
    };
  }, [navigator, platform]);

  return <SplashscreenView waitingMs={waitingMs} />;
}
