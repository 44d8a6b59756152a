/*
 * Draws the terminal's main page and runs what lies around it: the display language, the device
 * orientation and the inactivity cycle. MultiDriverPage puts the chosen localizations into a
 * context for everything below it, then stacks the wrapped MultiDriverView, the screensaver layer,
 * the badge marker and its label. The two timers are held by the shared MultiDriverPageValues
 * instance; a hook here creates them on mount and clears them on unmount. Touches, timer expiry
 * and route changes meet in its inactivity controller, whose broadcasts set the screensaver flag.
 */
import { useEffect, useMemo, useRef, useState } from 'react';
import { useDisplayLanguageSwitch } from '../../../app/DisplayLanguageContext.tsx';
import { KorvanaTime } from '../../../app/KorvanaTime.ts';
import { LocalizationsContext, useLocalizations } from '../../../app/LocalizationsContext.tsx';
import { useRouteAware } from '../../../app/navigation/Navigator.tsx';
import { usePlatform } from '../../../app/PlatformContext.tsx';
import { errorText } from '../../../infrastructure/logger/errorText.ts';
import { NativePlatform } from '../../../infrastructure/NativePlatform.ts';
import { lookupAppLocalizations, type Language } from '../../../l10n/index.ts';
import type { DeviceOrientation } from '../../../platform/orientation/Orientation.ts';
import { Screensaver } from '../screensaver/Screensaver.tsx';
import { ObservableValue, useObservableValue } from '../../shared/ObservableValue.ts';
import { WrapperPage } from '../wrapper/WrapperPage.tsx';
import { BadgeMarker } from './BadgeMarker.tsx';
import { MarkerLabel, type MarkerNotice } from './MarkerLabel.tsx';
import './multiDriver.css';
import { MultiDriverView } from './MultiDriverView.tsx';
import { MultiDriverPageValues } from './state/MultiDriverPageValues.ts';
import type { DisplayLanguage } from './state/MultiDriverViewState.ts';
import { RestartableTimer } from './state/RestartableTimer.ts';
import { useViewport } from './useViewport.ts';

export const inactivityMs = 600_000;
/**
 * Restarted together with the inactivity timer, so the screen goes dark 630,000 - 600,000 = 30,000
 * ms after the screensaver appears.
 */
export const backlightMs = 630_000;

const warn = (line: string) => (error: unknown) =>
  KorvanaTime.logger.warning(`${line}: ${errorText(error)}`, error);

/**
 * The display language of the terminal, switched per driver: the app's own
 * (so every screen follows), or the page's where there is no app around it.
 */
function useDisplayLanguage(initial: Language): { language: Language; control: DisplayLanguage } {
  const app = useDisplayLanguageSwitch();
  const [own, setOwn] = useState(initial);
  const language = app?.language ?? own;
  const current = useRef(language);
  // Written while rendering, so that the control below, which is built once, still reads the
  // language of the latest render.
  current.current = language;
  const switchTo = useRef<(language: Language) => void>(setOwn);
  switchTo.current = app?.switchTo ?? setOwn;
  // Keeps one identity between renders: MultiDriverView lists it among the dependencies of its
  // state object, which a new control would cause to be rebuilt.
  const control = useMemo<DisplayLanguage>(
    () => ({
      active: () => current.current,
      switchTo: (code) => {
        // The ref changes before the next render, so active() gives the new language right after a
        // switch. Stored is the language of the localizations found, not the code passed in.
        current.current = lookupAppLocalizations(code).language;
        switchTo.current(current.current);
      },
    }),
    [],
  );
  return { language, control };
}

/** Screensaver after 600 s and screen off after 630 s without activity, only while on top. */
function useInactivityCycle(values: MultiDriverPageValues): boolean {
  const [screensaver, setScreensaver] = useState(false);
  const _isTopmost = useRef(true);
  const coverListener = useRef<(() => void) | null>(null);

  useEffect(() => {
    values.inactivityController.broadcast(false);
    values.inactivityTimer = new RestartableTimer(inactivityMs, () =>
      values.inactivityController.broadcast(true),
    );
    values.backlightTimer = new RestartableTimer(backlightMs, () => {
      // Checked at expiry, because a push does not cancel the timer: while another page lies on
      // top, the screen is not switched off from here.
      if (_isTopmost.current) void NativePlatform.turnOffScreen().catch(warn('Screen not off'));
    });
    const stop = values.inactivityController.subscribe(setScreensaver);
    return () => {
      stop();
      coverListener.current?.();
      values.inactivityTimer?.cancel();
      values.backlightTimer?.cancel();
      // With null here, the optional restart calls in the other handlers skip a timer that has
      // been cancelled.
      values.inactivityTimer = null;
      values.backlightTimer = null;
    };
  }, [values]);

  useRouteAware(KorvanaTime.routeObserver, {
    didPushNext: () => {
      _isTopmost.current = false;
      // While the page is covered, a true from the inactivity timer is answered with false, so the
      // screensaver does not stay up underneath. The exchange ends there, as the listener ignores
      // false, and ??= keeps a second push from adding another listener.
      coverListener.current ??= values.inactivityController.subscribe((inactive) => {
        if (inactive) values.inactivityController.broadcast(false);
      });
    },
    didPopNext: () => {
      // Both periods begin anew on return, so time spent on the other page does not count.
      values.backlightTimer?.restart();
      values.inactivityTimer?.restart();
      _isTopmost.current = true;
      coverListener.current?.();
      coverListener.current = null;
    },
  });

  // Every touch-down anywhere, also on the black cover of a switched-off screen.
  useEffect(() => {
    const touched = () => {
      values.inactivityController.broadcast(false);
      values.inactivityTimer?.restart();
      values.backlightTimer?.restart();
      void NativePlatform.turnOnScreen().catch(warn('Screen not on'));
    };
    // The capture phase sees the touch before a handler further down can stop it; the removal must
    // pass the same flag to match.
    document.addEventListener('pointerdown', touched, true);
    return () => document.removeEventListener('pointerdown', touched, true);
  }, [values]);

  return screensaver;
}

function useDeviceOrientation(): DeviceOrientation {
  const { orientation } = usePlatform();
  const [current, setCurrent] = useState<DeviceOrientation>('portraitUp');
  useEffect(() => {
    orientation.unlock().catch(warn('Orientations not allowed'));
    // Watching starts even if unlocking fails, which is only logged. The function that watch
    // returns serves as the effect's cleanup.
    return orientation.watch(setCurrent);
  }, [orientation]);
  return current;
}

/** The terminal's main page: the frame with the terminal screen, the screensaver and the badge marker. */
export function MultiDriverPage() {
  const values = MultiDriverPageValues.instance;
  const { language, control } = useDisplayLanguage(useLocalizations().language);
  const localizations = lookupAppLocalizations(language);
  const viewport = useViewport();
  const orientation = useDeviceOrientation();
  const screensaver = useInactivityCycle(values);
  // MultiDriverView writes this value and the page reads it for MarkerLabel, which is drawn
  // outside that view.
  const markerNotice = useMemo(() => new ObservableValue<MarkerNotice>('hint'), []);
  const notice = useObservableValue(markerNotice);

  // The screensaver layer stays mounted and only changes its opacity; without pointerEvents 'none'
  // the invisible layer could take the touches meant for the terminal.
  return (
    <LocalizationsContext.Provider value={localizations}>
      <div className="kt-multi-driver-page" lang={language}>
        <WrapperPage
          gpsSettingsBloc={values.gpsSettingsBloc}
          content={
            <MultiDriverView
              values={values}
              language={control}
              viewport={viewport}
              markerOrientation={orientation}
              markerNotice={markerNotice}
            />
          }
        />
        <div
          className="kt-screensaver-layer"
          data-visible={screensaver}
          aria-hidden={!screensaver}
          style={{ opacity: screensaver ? 1 : 0, pointerEvents: screensaver ? 'auto' : 'none' }}
        >
          <Screensaver />
        </div>
        <BadgeMarker orientation={orientation} />
        <MarkerLabel orientation={orientation} page={viewport} notice={notice} />
      </div>
    </LocalizationsContext.Provider>
  );
}
