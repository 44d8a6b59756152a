/*
 * Renders the personal stamping screen and connects it to the store, the data loader and the
 * platform. A slide runs `_stamp` with this component's bars, dialogs and view reset as its
 * dependencies, while pulling to refresh, turning day pages and tapping the date end in
 * `refreshDay`. The chosen day, list and bookings live in the observables of `values`, which
 * `DaySheet` reads too, so handlers write there instead of into component state. The actions are
 * rebuilt when their inputs change; the opened screen outlives them and reaches the current ones
 * through a ref.
 */
import {
  IonContent,
  IonRefresher,
  IonRefresherContent,
  type RefresherEventDetail,
} from '@ionic/react';
import { alertCircleOutline, cloudDoneOutline, phonePortraitOutline } from 'ionicons/icons';
import { useEffect, useId, useMemo, useRef, useState } from 'react';
import type { Swiper as SwiperInstance } from 'swiper/types';
import { KorvanaTime } from '../../../../app/KorvanaTime.ts';
import { useLocalizations } from '../../../../app/LocalizationsContext.tsx';
import { usePlatform } from '../../../../app/PlatformContext.tsx';
import { CrashReporter } from '../../../../infrastructure/crash/CrashReporter.ts';
import { registerBackgroundUpload } from '../../../../infrastructure/data_loader/backgroundEntry.ts';
import { DataLoader } from '../../../../infrastructure/data_loader/DataLoader.ts';
import { errorText } from '../../../../infrastructure/logger/errorText.ts';
import { readSendGpsOption } from '../../wrapper/sendGpsOption.ts';
import { logoPath } from '../../splashscreen/SplashscreenView.tsx';
import type { DriverSpecificPageValues } from '../DriverSpecificPageValues.ts';
import { useObservableValue } from '../../../shared/ObservableValue.ts';
import { openScreen } from '../openScreen.ts';
import { CurrentPage } from '../presentation/CurrentPage.ts';
import { personalStore } from '../stamping/personalStore.ts';
import { _reloadData } from '../stamping/reloadData.ts';
import { _stamp, type StampDependencies } from '../stamping/stamp.ts';
import { _updateUI } from '../stamping/updateUI.ts';
import { BalanceTiles } from './BalanceTiles.tsx';
import { DaySheet } from './DaySheet.tsx';
import { collapsedSheetPx, dayOfPage, sheetBreakpoints } from './sheetGeometry.ts';
import { SlideToStamp } from './SlideToStamp.tsx';
import { StampStatusCard } from './StampStatusCard.tsx';
import { stampStatusTexts } from './stampStatusTexts.ts';
import { StatusLine } from './StatusLine.tsx';
import { DeviceClockWarning } from '../../../shared/clock/DeviceClockWarning.tsx';
import { useDialogs } from './useDialogs.ts';
import { barDurationMs, useMessageBars } from './useMessageBars.ts';
import { usePageInView } from './useSheetCover.ts';
import { useStampStatus } from './useStampStatus.ts';

const logError = (line: string, error: unknown) =>
  KorvanaTime.logger.error(`${line}: ${errorText(error)}`, error);

const pause = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

/** The personal stamping screen: balances behind the day sheet, the slide in its footer. */
export function DriverSpecificView({ values }: { readonly values: DriverSpecificPageValues }) {
  const platform = usePlatform();
  const texts = useLocalizations();
  // React's `useId` may put colons into its ids, which a CSS selector would need escaped.
  const barAnchorId = `kt-bars-${useId().replaceAll(':', '')}`;
  const bars = useMessageBars(barAnchorId);
  const dialogs = useDialogs();
  const inView = usePageInView();
  const user = useObservableValue(values.user);
  const stampStatus = useStampStatus(values, bars, inView, texts.language, logError);
  const stampControl = stampStatus.control;
  // Taken as online until the opened screen reports otherwise through `setOnline`.
  const [online, setOnline] = useState(true);
  const [locationMarkers, setLocationMarkers] = useState(false);
  const sheet = useRef<HTMLIonModalElement>(null);
  // Null until `DaySheet` hands over its instance, hence the optional calls below.
  const swiper = useRef<SwiperInstance | null>(null);

  const actions = useMemo(() => {
    // Catches its own failure and logs it, so callers can drop the promise or chain on it without
    // handling an error.
    const refreshDay = () =>
      _updateUI(values, personalStore).catch((error: unknown) => logError('Day not read', error));
    const reload = () =>
      _reloadData({
        badge: () => values.badge,
        loadData: (badge) => DataLoader.instance.loadData(badge),
        reportHandledError: (error, stack) => CrashReporter.reportHandledError(error, stack),
        showLoadError: () => void bars.show(texts.errorWhileLoadingData, 'error', barDurationMs),
      });
    // Reads the day itself instead of relying on `onDayPage`, since the pages may already rest on
    // today and then have no transition to end.
    const resetView = () => {
      swiper.current?.slideTo(0);
      // The lowest breakpoint is the collapsed sheet. It is computed from the present window
      // height, as `DaySheet` does after a resize, so that it matches one of the breakpoints the
      // modal has.
      void sheet.current?.setCurrentBreakpoint(sheetBreakpoints(window.innerHeight)[0] ?? 0);
      values.currentDate.value = KorvanaTime.clock.now();
      values.currentPage.value = CurrentPage.Bookings;
      void refreshDay();
    };
    const stampNow = async () => {
      // Pairs each `stored` with one `stampLoadEnded`. In a normal run `loadEnded` tells it and
      // clears the flag, so the `finally` does nothing. If writing the position fails after the
      // insert, `loadEnded` never comes and the `finally` tells it instead. A refused stamp or a
      // failed insert never sets the flag, so no end is told for a load that was never announced.
      // The flag belongs to this one call, because stamps can overlap.
      let loadPending = false;
      const endLoad = () => {
        if (loadPending) stampControl.stampLoadEnded();
        loadPending = false;
      };
      try {
        await stampOnce({
          confirmStored: (booking, id) => {
            loadPending = true;
            stampControl.stored(booking, id);
          },
          loadEnded: endLoad,
        });
      } finally {
        endLoad();
      }
    };
    const stampOnce = (hooks: Pick<StampDependencies, 'confirmStored' | 'loadEnded'>) =>
      _stamp(
        {
          ...hooks,
          badge: () => values.badge,
          store: personalStore,
          now: () => KorvanaTime.clock.now(),
          pause,
          location: platform.location,
          showUpdatingLocation: () => void bars.show(texts.updatingLocation, 'updating'),
          hideMessageBar: () => bars.hideCurrent(),
          // Calls the loader directly and not through `reload`: `_stamp` needs the rejection
          // itself, which it turns into `false` and so into the `bookingSavedLocally` bar.
          loadData: (badge) => DataLoader.instance.loadData(badge),
          showTooOften: () => dialogs.showTooOften(),
          resetView,
          // Returns the bar's promise where the other bars drop theirs, because `_stamp` waits for
          // it before reading the bookings again.
          showOutcome: (synchronized) =>
            bars.show(
              synchronized ? texts.bookingSynchronized : texts.bookingSavedLocally,
              'success',
              barDurationMs,
              synchronized ? cloudDoneOutline : phonePortraitOutline,
            ),
          // Not waited for: `_stamp` throws the insert's error again right after this call, and
          // `onSlid` logs and reports it.
          showNotStored: () =>
            void bars.show(
              stampStatusTexts[texts.language].notStored,
              'error',
              barDurationMs,
              alertCircleOutline,
            ),
          // Asked for after the outcome bar has closed. A driver who has turned to another day by
          // then gets that day's bookings, not those of the stamp's day.
          currentDate: () => values.currentDate.value,
          setBookings: (bookings) => (values.bookings.value = bookings),
        },
        values.gpsSettingsBloc.state,
      );
    return { refreshDay, reload, stampNow };
  }, [values, platform, bars, dialogs, texts, stampControl]);

  // A bar is about this page: over the menu or a screen pushed on top it would hide their controls.
  useEffect(() => {
    if (!inView) bars.hideCurrent();
  }, [inView, bars]);

  // The screen opens once; what it calls later is always the latest.
  const latest = useRef({ actions, dialogs });
  // Assigned on each render, so `openScreen` gets by without `actions` and `dialogs` in its
  // effect's dependencies. Listed there, a change of language would close the screen and open it
  // again.
  latest.current = { actions, dialogs };

  useEffect(() => {
    const screen = openScreen({
      values,
      registerBackgroundUpload: () => registerBackgroundUpload(platform.backgroundJobs.scheduler),
      location: platform.location,
      network: platform.network,
      lifecycle: platform.lifecycle,
      getAllUsers: () => personalStore.getAllUsers(),
      readStoredGpsOption: readSendGpsOption,
      dataLoadedEvent: DataLoader.dataLoadedEvent,
      reloadData: () => latest.current.actions.reload(),
      updateUI: () => latest.current.actions.refreshDay(),
      askToEnableLocation: () => latest.current.dialogs.askToEnableLocation(),
      setOnline,
      setLocationMarkers,
      logError,
    });
    return () => screen.close();
  }, [values, platform]);

  // The vibration runs beside the stamp, and its failure is merely logged. A second slide may come
  // while the first stamp still seeks its position. That booking is already stored, so 20 seconds
  // later makes 0 whole minutes and the second slide is refused.
  const onSlid = () => {
    void platform.vibration
      .hasVibrator()
      .then((has) => (has ? platform.vibration.vibrate() : undefined))
      .catch((error: unknown) =>
        KorvanaTime.logger.error(`No vibration: ${errorText(error)}`, error),
      );
    // Detached: the control is ready for the next slide at once.
    void actions.stampNow().catch((error: unknown) => {
      logError('Stamp failed', error);
      void CrashReporter.reportHandledError(
        error,
        error instanceof Error ? error.stack : undefined,
      );
    });
  };

  const onRefresh = (event: CustomEvent<RefresherEventDetail>) => {
    // A failed load is swallowed here so that the day is still read from the store. `complete`
    // stands in `finally` because the refresher stays open until it is called.
    void stampControl
      .driverLoad(actions.reload)
      .catch(() => undefined)
      .then(actions.refreshDay)
      .finally(() => event.detail.complete());
  };

  const onDayPage = (page: number) => {
    // Without a badge there is no driver whose day could be read, so the date stays as it is.
    if (!values.badge) return;
    // Page 0 is today and each further page one day earlier: page 2 on 7 March is 5 March. The
    // clock is read anew each time, so after midnight the pages count from the new day.
    values.currentDate.value = dayOfPage(KorvanaTime.clock.now(), page);
    void actions.refreshDay();
  };

  // Does what `resetView` does except for collapsing the sheet: a driver reading the lists keeps
  // them open.
  const onToday = () => {
    swiper.current?.slideTo(0);
    values.currentDate.value = KorvanaTime.clock.now();
    values.currentPage.value = CurrentPage.Bookings;
    void actions.refreshDay();
  };

  return (
    <>
      {/* Inside the frame's content, which is the page's one main landmark. */}
      <IonContent role="none">
        <IonRefresher slot="fixed" onIonRefresh={onRefresh}>
          <IonRefresherContent />
        </IonRefresher>
        <div className="kt-personal" data-screen="DriverSpecificPage">
          <img className="kt-personal-logo" src={logoPath} alt="Korvana" />
          <BalanceTiles user={user} now={KorvanaTime.clock.now()} />
          <StampStatusCard
            status={stampStatus.status}
            sending={stampStatus.sending}
            language={texts.language}
          />
          <DeviceClockWarning className="kt-personal-clock-off kt-clock-off" />
        </div>
        {/* Bars stand on the collapsed sheet: over its header they would hide the handle. */}
        <div
          id={barAnchorId}
          slot="fixed"
          className="kt-bar-anchor"
          style={{ bottom: collapsedSheetPx }}
          aria-hidden
        />
      </IonContent>
      <DaySheet
        values={values}
        showLocation={locationMarkers}
        visible={inView}
        sheet={sheet}
        onSwiper={(instance) => (swiper.current = instance)}
        onDayPage={onDayPage}
        onSettled={() => void actions.refreshDay()}
        onToday={onToday}
        footer={
          <div>
            <SlideToStamp label={texts.dragToStamp} onSlid={onSlid} />
            <StatusLine online={online} user={user} />
          </div>
        }
      />
    </>
  );
}
