/*
 * Draws the terminal screen and connects one MultiDriverViewState to the device, the sheet and the
 * layout. NFC tags, network changes and taps go into the state object, and its fields, together
 * with the observable values of the page, decide what is drawn. The sheet works in both
 * directions: the state asks it to open or close, and useSheet reports back once the movement is
 * over. Positions are computed on each render from the viewport, the marker's reach and the
 * measured heights of the status line and the notices. An effect opens the state after mounting
 * and closes it on cleanup.
 */
import { useEffect, useLayoutEffect, useMemo, useRef, useState, type CSSProperties } from 'react';
import type { Swiper as SwiperInstance } from 'swiper';
import { KorvanaTime } from '../../../app/KorvanaTime.ts';
import { useLocalizations } from '../../../app/LocalizationsContext.tsx';
import { usePlatform } from '../../../app/PlatformContext.tsx';
import { CrashReporter } from '../../../infrastructure/crash/CrashReporter.ts';
import { DataLoader } from '../../../infrastructure/data_loader/DataLoader.ts';
import { MulticastEvent } from '../../../infrastructure/data_loader/MulticastEvent.ts';
import { errorText } from '../../../infrastructure/logger/errorText.ts';
import { NativePlatform } from '../../../infrastructure/NativePlatform.ts';
import { useObservableValue, type ObservableValue } from '../../shared/ObservableValue.ts';
import type { CurrentPage } from '../driverSpecific/presentation/CurrentPage.ts';
import { DisplayBar } from './DisplayBar.tsx';
import type { DeviceOrientation } from '../../../platform/orientation/Orientation.ts';
import { driverAreaTop } from './driverAreaTop.ts';
import { DriverSheet, sheetAnimationMs, sheetFooterHeight } from './DriverSheet.tsx';
import { infoButtonReach, ShowInformationButton } from './InformationButton.tsx';
import type { MarkerNotice } from './MarkerLabel.tsx';
import { clearOfMarker, markerReach } from './markerReach.ts';
import { MessageBarView } from './MessageBar.tsx';
import { messageBarInsets } from './messageBarPlacement.ts';
import { ShowOfflinePanel } from './OfflinePanel.tsx';
import { TerminalNotices } from './TerminalNotices.tsx';
import { UserInformation } from './panels/UserInformation.tsx';
import type { MultiDriverPageValues } from './state/MultiDriverPageValues.ts';
import {
  driverFadeMs,
  MultiDriverViewState,
  type DisplayLanguage,
} from './state/MultiDriverViewState.ts';
import { TerminalClock } from './TerminalClock.tsx';
import { useRedraw } from './useRedraw.ts';
import { DeviceClockWarning } from '../../shared/clock/DeviceClockWarning.tsx';
import type { Viewport } from './useViewport.ts';

export interface MultiDriverViewProps {
  readonly values: MultiDriverPageValues;
  readonly language: DisplayLanguage;
  readonly viewport: Viewport;
  /** Where the badge marker stands, which the sheet's status line keeps clear of. */
  readonly markerOrientation: DeviceOrientation;
  /** The words at the marker, which the page draws above everything. */
  readonly markerNotice: ObservableValue<MarkerNotice>;
}

/**
 * The second argument decides the level: without it the line is logged as information, and with it
 * as an error with the error's text appended.
 */
const log = (line: string, error?: unknown) =>
  error === undefined
    ? KorvanaTime.logger.info(line)
    : KorvanaTime.logger.error(`${line}: ${errorText(error)}`, error);

/** The sheet's position, with an event when it reaches the end asked for (at once when it is there). */
function useSheet(onOpened: () => void, onClosed: () => void) {
  const [open, setOpen] = useState(false);
  // Repeats the open state in a ref, because the controller is built once and would otherwise
  // compare with the value of the first render.
  const isOpen = useRef(false);
  const pending = useRef<ReturnType<typeof setTimeout>>(undefined);
  const events = useRef({ onOpened, onClosed });
  // Refreshed on each render, so a delayed event calls the latest callbacks and not those from the
  // time of the move.
  events.current = { onOpened, onClosed };
  const controller = useMemo(() => {
    const move = (toOpen: boolean) => {
      const moves = isOpen.current !== toOpen;
      isOpen.current = toOpen;
      setOpen(toOpen);
      // Only the last request reports. If close() follows open() before the animation has ended,
      // onOpened is dropped and onClosed comes a full sheetAnimationMs after the close.
      clearTimeout(pending.current);
      pending.current = setTimeout(
        () => (toOpen ? events.current.onOpened() : events.current.onClosed()),
        moves ? sheetAnimationMs : 0,
      );
    };
    // Both functions stay the same between renders, which keeps the state object that depends on
    // this controller from being replaced.
    return { open: () => move(true), close: () => move(false) };
  }, []);
  // A sheet event still waiting at unmount is dropped.
  useEffect(() => () => clearTimeout(pending.current), []);
  return { open, controller };
}

/** The terminal screen: clock or driver area, display bar, sheet, offline panel and info button. */
export function MultiDriverView({
  values,
  language,
  viewport,
  markerOrientation,
  markerNotice,
}: MultiDriverViewProps) {
  const platform = usePlatform();
  const texts = useLocalizations();
  const dayPager = useRef<SwiperInstance | null>(null);
  const stateRef = useRef<MultiDriverViewState | null>(null);
  // The sheet needs the state for its events and the state needs the sheet's controller. The ref
  // breaks this circle: it is still empty here and is read only when an event fires.
  const sheet = useSheet(
    () => void stateRef.current?.sheetOpened(),
    () => stateRef.current?.sheetClosed(),
  );
  // Holds the running session of the terminal, so its dependencies must keep their identity;
  // language is the control object, not the language code, and so a language switch does not
  // create a new state.
  const state = useMemo(
    () =>
      new MultiDriverViewState({
        values,
        dataLoader: DataLoader.instance,
        native: NativePlatform,
        language,
        sheet: sheet.controller,
        dayPages: { goToToday: () => dayPager.current?.slideTo(0) },
        log,
        reportError: (error) => CrashReporter.reportHandledError(error),
      }),
    [values, language, sheet.controller],
  );
  stateRef.current = state;
  const clockFeed = useMemo(() => new MulticastEvent<Date>(), []);
  useRedraw(state);
  const bookings = useObservableValue(values.bookings);
  const driverSupplements = useObservableValue(values.driverSupplements);
  const currentDate = useObservableValue(values.currentDate);
  const currentPage = useObservableValue(values.currentPage);

  useEffect(() => {
    // Sent at once, as the interval delivers its first time only after 1000 ms.
    clockFeed.broadcast(KorvanaTime.clock.now());
    const tick = setInterval(() => clockFeed.broadcast(KorvanaTime.clock.now()), 1000);
    // After the first draw: system bars, language, first load.
    const opening = setTimeout(() => void state.open(), 0);
    NativePlatform.listenToNfcTags((badge) => void state._nfcTagDiscovered(badge));
    const stopWatching = platform.network.watch((connected) => state.setOnline(connected));
    // Unmounting before the zero timeout has run also cancels the opening, so open() is then not
    // called after close().
    return () => {
      clearInterval(tick);
      clearTimeout(opening);
      stopWatching();
      state.close();
    };
  }, [state, clockFeed, platform.network]);

  // The hint only where nothing else stands beside the marker; the read notice at once.
  const notice: MarkerNotice = state.badgeRead
    ? 'read'
    : !sheet.open && !state._isDriverShown && !state.messageBar
      ? 'hint'
      : 'none';
  // Writing the value while rendering would update the page in the middle of its child's render.
  // The layout effect waits for the commit but still runs before painting, and the comparison
  // avoids writing an unchanged notice.
  useLayoutEffect(() => {
    if (markerNotice.value !== notice) markerNotice.value = notice;
  }, [markerNotice, notice]);

  const activity = () => void state.resetTimers();
  const landscape = viewport.landscape;
  // Starts with the assumed height and is then replaced by what the sheet reports, which moves
  // both the status line's box and the message bar.
  const [footerHeight, setFooterHeight] = useState(sheetFooterHeight);
  // An empty stack (no panel, no warning) reaches no lower than its own top.
  const [noticesBottom, setNoticesBottom] = useState(0);
  const compactNotices = !landscape && state._shownDriver !== null;
  // While noticesBottom is 0 the info button alone sets the limit in portrait; in landscape both
  // are ignored.
  const areaTop = driverAreaTop(viewport, infoButtonReach(state._infoMode), noticesBottom);
  // In portrait this is the same half that driverAreaTop keeps the panels above: 1224 below the
  // title bar gives 612. In landscape 744 gives 372 - 25 = 347.
  const sheetHeight = viewport.heightBelowTitleBar / 2 - (landscape ? 25 : 0);
  // The status line's box in page pixels, spanning only the right half in landscape, so that it
  // can be compared with the marker's box.
  const footerLine = {
    left: landscape ? viewport.width / 2 : 0,
    top: viewport.height - footerHeight,
    right: viewport.width,
    bottom: viewport.height,
  };
  const reach = markerReach(markerOrientation, viewport);
  // On a 1280 x 800 page held landscapeLeft the circles span 897.5 to 1122.5. The line from 640 to
  // 1280 keeps its wider left part, 640 to 889.5, which gives the sheet footer insets of 0 and
  // 390.5.
  const footerClear = clearOfMarker(footerLine, reach);
  // Driver area and clock use this with opposite flags, so one fades in while the other fades out.
  // The panels themselves depend on _shownDriver, separately from the opacity.
  const fade = (visible: boolean): CSSProperties => ({
    opacity: visible ? 1 : 0,
    transition: `opacity ${driverFadeMs}ms`,
  });

  // A press on the body counts as activity at once and its click counts again through the outer
  // handler; the parts outside the body reach that handler by their click.
  return (
    <div
      className="kt-terminal-screen"
      style={{ '--kt-text-scale': state.textScaleFactor } as CSSProperties}
      onClick={activity}
    >
      <div className="kt-terminal-body" onPointerDown={activity}>
        <div
          className="kt-driver-area"
          data-testid="driver-area"
          style={{
            ...fade(state._isDriverShown),
            width: landscape ? '50%' : '100%',
            top: areaTop,
          }}
          aria-hidden={!state._isDriverShown}
        >
          {state._shownDriver && (
            <UserInformation
              shownDriver={state._shownDriver}
              terminalConfiguration={state._terminalConfiguration}
              visiblePanelCount={state._visiblePanelCount}
              textScaleFactor={state.textScaleFactor}
              displayLanguage={texts.language}
              orientation={landscape ? 'landscape' : 'portrait'}
              screenWidth={viewport.width}
              heightBelowTitleBar={viewport.heightBelowTitleBar}
            />
          )}
        </div>
        <div
          className="kt-clock-area"
          style={fade(!state._isDriverShown)}
          aria-hidden={state._isDriverShown}
        >
          <TerminalClock feed={clockFeed} language={texts.language} />
        </div>
        <DisplayBar timer={state._rfidTimerController} />
      </div>
      <DriverSheet
        open={sheet.open}
        height={sheetHeight}
        landscape={landscape}
        footerInsets={{
          left: footerClear.left - footerLine.left,
          right: footerLine.right - footerClear.right,
        }}
        textScaleFactor={state.textScaleFactor}
        isDriverShown={state._isDriverShown}
        shownDriver={state._shownDriver}
        bookings={bookings}
        driverSupplements={driverSupplements}
        currentDate={currentDate}
        currentPage={currentPage}
        onActivity={activity}
        onDateTap={() => void state.backToToday()}
        onChoosePage={(page: CurrentPage) => {
          // Choosing a page is activity too. The new page is stored in the shared values and comes
          // back to the sheet through the observed currentPage.
          void state.resetTimers();
          values.currentPage.value = page;
        }}
        onDayPage={(daysBack) => void state.showDay(daysBack)}
        onDayPager={(swiper) => {
          // Kept in a ref, as nothing drawn depends on it; until the sheet hands over its pager,
          // goToToday does nothing.
          dayPager.current = swiper;
        }}
        justStored={state.justStored}
        footerHeight={footerHeight}
        onFooterHeight={setFooterHeight}
      />
      <ShowInformationButton infoMode={state._infoMode} onToggle={() => state.toggleInfoMode()} />
      <TerminalNotices landscape={landscape} compact={compactNotices} onBottom={setNoticesBottom}>
        <ShowOfflinePanel
          isOnline={state._isOnline}
          uploadStatus={state.uploadStatus}
          compact={compactNotices}
        />
        <DeviceClockWarning className="kt-terminal-clock-off kt-clock-off" />
      </TerminalNotices>
      <MessageBarView
        bar={state.messageBar}
        insets={messageBarInsets(viewport, reach, { open: sheet.open, landscape, footerHeight })}
      />
    </div>
  );
}
