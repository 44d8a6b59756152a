/*
 * Builds the root of the screen tree and holds the display language as its state. The platform,
 * the language switch and the message catalogue reach the screens through contexts, so a switch
 * made deep in the tree re-renders the texts everywhere. The update prompt sits around the
 * navigator, outside the error boundaries of the screens.
 */
import { IonApp } from '@ionic/react';
import { useEffect, useMemo, useState, type ReactNode } from 'react';
import { lookupAppLocalizations, type Language } from '../l10n/index.ts';
import type { Platform } from '../platform/Platform.ts';
import { SplashscreenPage } from '../views/pages/splashscreen/SplashscreenPage.tsx';
import { DesktopTouchSupportScrollBehaviour } from './DesktopTouchSupportScrollBehaviour.ts';
import { DisplayLanguageContext } from './DisplayLanguageContext.tsx';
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
  // A terminal switches it to each driver's language and back.
  const [language, setLanguage] = useState<Language>(app.locale);
  // Memoised so that consumers of the context re-render when the language changes, not on each
  // render of the root.
  const displayLanguage = useMemo(() => ({ language, switchTo: setLanguage }), [language]);
  const localizations = useMemo(() => lookupAppLocalizations(language), [language]);
  // Taken from `app.locale`, not from `language`: the shell's own texts stay as they are while a
  // terminal shows a driver's language.
  const texts = shellTexts[app.locale];

  useEffect(() => {
    document.title = app.title;
    // The returned removal serves as the effect's cleanup, so a remount does not leave two drag
    // listeners on the document.
    return DesktopTouchSupportScrollBehaviour.install();
  }, [app]);

  useEffect(() => {
    document.documentElement.lang = language;
  }, [language]);

  // The navigator calls this for each screen on its stack, so one that fails is replaced alone and
  // the others keep their state.
  const guarded = (screen: ReactNode) => (
    <ErrorBoundary fallback={<div className="kt-notice">{texts.screenFailed}</div>}>
      {screen}
    </ErrorBoundary>
  );

  return (
    <PlatformContext.Provider value={platform}>
      <DisplayLanguageContext.Provider value={displayLanguage}>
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
      </DisplayLanguageContext.Provider>
    </PlatformContext.Provider>
  );
}
