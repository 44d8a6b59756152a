import { useEffect, useState, type ReactNode } from 'react';
import { useNavigator } from '../../../app/navigation/Navigator.tsx';
import { usePlatform } from '../../../app/PlatformContext.tsx';
import { CrashReporter } from '../../../infrastructure/crash/index.ts';
import { DriverSpecificPage } from '../driverSpecific/DriverSpecificPage.tsx';
import { IntroductionPage } from '../introduction/IntroductionPage.tsx';
import { MultiDriverPage } from '../multiDriver/MultiDriverPage.tsx';
import { MultiDriverIntroductionPage } from '../multiDriverIntroduction/MultiDriverIntroductionPage.tsx';
import { decideStart, type StartDestination } from './startDecision.ts';
import { startDependencies } from './startDependencies.ts';
import { SplashscreenView } from './SplashscreenView.tsx';

const screens: Record<StartDestination, () => ReactNode> = {
  terminalPairing: () => <MultiDriverIntroductionPage />,
  terminal: () => <MultiDriverPage />,
  personalOnboarding: () => <IntroductionPage />,
  personal: () => <DriverSpecificPage />,
};

/** The first screen of every run: decides mode and pairing, then replaces itself. */
export function SplashscreenPage() {
  const navigator = useNavigator();
  const platform = usePlatform();
  const [waitingMs, setWaitingMs] = useState<number | undefined>();

  useEffect(() => {
    let active = true;
    decideStart(startDependencies(platform, (ms) => active && setWaitingMs(ms))).then(
      (destination) => {
        if (active) navigator.pushReplacement(screens[destination]());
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
