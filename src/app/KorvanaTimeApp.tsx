import { IonApp } from '@ionic/react';
import { useEffect, useMemo, type ReactNode } from 'react';
import { lookupAppLocalizations } from '../l10n/index.ts';
import type { Platform } from '../platform/Platform.ts';
import { SplashscreenPage } from '../views/pages/splashscreen/SplashscreenPage.tsx';
import { DesktopTouchSupportScrollBehaviour } from './DesktopTouchSupportScrollBehaviour.ts';
import { ErrorBoundary } from './ErrorBoundary.tsx';
import { KorvanaTime } from './KorvanaTime.ts';
import { LocalizationsContext } from './LocalizationsContext.tsx';
import { Navigator } from './navigation/Navigator.tsx';
import { PlatformContext } from './PlatformContext.tsx';
import { shellTexts } from './shellTexts.ts';
import { StoreUpdatePrompt } from './StoreUpdatePrompt.tsx';

export interface KorvanaTimeAppProps {
  readonly app: KorvanaTime;
  readonly platform: Platform;
}

/** The screen tree of the root object: theme, language, navigator with the start screen first. */
export function KorvanaTimeApp({ app, platform }: KorvanaTimeAppProps) {
  const localizations = useMemo(() => lookupAppLocalizations(app.locale), [app.locale]);
  const texts = shellTexts[app.locale];

  useEffect(() => {
    document.title = app.title;
    document.documentElement.lang = app.locale;
    return DesktopTouchSupportScrollBehaviour.install();
  }, [app]);

  const guarded = (screen: ReactNode) => (
    <ErrorBoundary fallback={<div className="kt-notice">{texts.screenFailed}</div>}>
      {screen}
    </ErrorBoundary>
  );

  return (
    <PlatformContext.Provider value={platform}>
      <LocalizationsContext.Provider value={localizations}>
        <IonApp>
          <StoreUpdatePrompt texts={texts}>
            <Navigator
              initial={<SplashscreenPage />}
              observers={[KorvanaTime.routeObserver]}
              wrapScreen={guarded}
            />
          </StoreUpdatePrompt>
        </IonApp>
      </LocalizationsContext.Provider>
    </PlatformContext.Provider>
  );
}
