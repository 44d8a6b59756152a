import { IonBadge, IonButton, IonContent, IonHeader, IonIcon, IonModal } from '@ionic/react';
import { chevronBack, chevronDown, chevronForward, chevronUp } from 'ionicons/icons';
import { useEffect, useMemo, useRef, useState, type ReactNode, type RefObject } from 'react';
import { A11y, Keyboard } from 'swiper/modules';
import { Swiper, SwiperSlide } from 'swiper/react';
import type { Swiper as SwiperInstance } from 'swiper/types';
import 'swiper/css';
import { useLocalizations } from '../../../../app/LocalizationsContext.tsx';
import { BookingRows } from '../../../../widgets/BookingRows.tsx';
import { SupplementRows } from '../../../../widgets/SupplementRow.tsx';
import type { DriverSpecificPageValues } from '../DriverSpecificPageValues.ts';
import { useObservableValue } from '../../../shared/ObservableValue.ts';
import { CurrentPage } from '../presentation/CurrentPage.ts';
import { formatDateOrDash } from '../presentation/dateFormats.ts';
import { dayPageCount, sheetBreakpoints } from './sheetGeometry.ts';
import { nameSheetHandle, sheetHandleNames } from './sheetHandleName.ts';
import { stampStatusTexts } from './stampStatusTexts.ts';
import './DaySheet.css';

const bookingsSizeFactor = 0.8;
const supplementsSizeFactor = 0.7;

export interface DaySheetProps {
  readonly values: DriverSpecificPageValues;
  readonly showLocation: boolean;
  /** False while another screen or the side menu covers the page. */
  readonly visible: boolean;
  /**
   * Owned by the parent, which uses it to set the snap height; here it serves to find the handle.
   */
  readonly sheet: RefObject<HTMLIonModalElement | null>;
  /**
   * Hands out the instance once Swiper has created it, so the parent can slide to a page itself.
   */
  readonly onSwiper: (swiper: SwiperInstance) => void;
  /** The day pages came to rest on this page. */
  readonly onDayPage: (page: number) => void;
  /** The sheet settled at a snap height. */
  readonly onSettled: () => void;
  readonly onToday: () => void;
  readonly footer: ReactNode;
}

/**
 * A count of 0 draws no badge at all, so an empty list shows just its title.
 */
function CountBadge({ count }: { readonly count: number }) {
  return count >= 1 ? <IonBadge>{count}</IonBadge> : null;
}

/**
 * Both buttons carry their count whichever list is selected, because it subscribes to bookings and
 * supplements alike.
 */
function ListToggle({ values }: { readonly values: DriverSpecificPageValues }) {
  const texts = useLocalizations();
  const page = useObservableValue(values.currentPage);
  const bookings = useObservableValue(values.bookings);
  const supplements = useObservableValue(values.driverSupplements);
  // Writing the observable is all a click does; the subscriptions here and in DayList then move
  // the highlight and swap the list.
  const button = (target: CurrentPage, title: string, count: number) => (
    <IonButton
      fill="outline"
      className={page === target ? 'kt-selected' : undefined}
      aria-pressed={page === target}
      onClick={() => (values.currentPage.value = target)}
    >
      {title}
      <CountBadge count={count} />
    </IonButton>
  );
  return (
    <div className="kt-day-sheet-toggle">
      {button(CurrentPage.Bookings, texts.bookings, bookings.length)}
      {button(CurrentPage.Supplements, texts.supplements, supplements.length)}
    </div>
  );
}

/**
 * Any page value other than Supplements falls through to the bookings.
 */
function DayList({
  values,
  showLocation,
}: {
  readonly values: DriverSpecificPageValues;
  readonly showLocation: boolean;
}) {
  const page = useObservableValue(values.currentPage);
  const bookings = useObservableValue(values.bookings);
  const supplements = useObservableValue(values.driverSupplements);
  if (page === CurrentPage.Supplements) {
    return <SupplementRows driverSupplements={supplements} sizeFactor={supplementsSizeFactor} />;
  }
  return (
    <BookingRows bookings={bookings} sizeFactor={bookingsSizeFactor} showLocation={showLocation} />
  );
}

/**
 * Snap heights are shares of the window height, so they must be computed again when it changes, as
 * on rotation. The collapsed sheet is 175 pixels: a share of about 0.207 at 844 pixels, but 0.219
 * at 800.
 */
function useBreakpoints(): number[] {
  const [height, setHeight] = useState(() => window.innerHeight);
  useEffect(() => {
    const onResize = () => setHeight(window.innerHeight);
    window.addEventListener('resize', onResize);
    return () => window.removeEventListener('resize', onResize);
  }, []);
  // The memo keeps the same array between renders, so the modal gets new breakpoints only when the
  // height has changed.
  return useMemo(() => sheetBreakpoints(height), [height]);
}

/** A step to the day before or after; where there is none it keeps its room but is gone. */
function DayStep({
  name,
  icon,
  shown,
  onClick,
}: {
  readonly name: string;
  readonly icon: string;
  readonly shown: boolean;
  readonly onClick: () => void;
}) {
  return (
    <button
      type="button"
      className="kt-day-sheet-step"
      aria-label={name}
      title={name}
      hidden={!shown}
      onClick={onClick}
    >
      <IonIcon icon={icon} aria-hidden="true" />
    </button>
  );
}

/**
 * The sheet over the lower screen: the chosen day in its header, the lists of
 * the last 30 days (today rightmost) when pulled up, the slide in its footer.
 */
export function DaySheet(props: DaySheetProps) {
  const { values, sheet, footer } = props;
  const texts = useLocalizations();
  const date = useObservableValue(values.currentDate);
  const breakpoints = useBreakpoints();
  const [activePage, setActivePage] = useState(0);
  const pages = useRef<SwiperInstance | null>(null);
  // Collapsed, the lists lie under the footer: the keyboard must not walk into what nobody sees.
  const [collapsed, setCollapsed] = useState(true);
  const dateText = formatDateOrDash(date, 'EEE dd.MM.yyyy', texts.language);
  const handleName = sheetHandleNames[texts.language];
  const ownTexts = stampStatusTexts[texts.language];
  const toPage = (page: number) => pages.current?.slideTo(page);
  const toggleSheet = () => {
    const lowest = breakpoints[0] ?? 0;
    void sheet.current?.setCurrentBreakpoint(collapsed ? (breakpoints[1] ?? 1) : lowest);
  };
  useEffect(() => nameSheetHandle(sheet.current, handleName), [sheet, handleName]);

  return (
    <IonModal
      ref={sheet}
      className="kt-day-sheet"
      aria-label={dateText}
      isOpen
      style={props.visible ? undefined : { visibility: 'hidden' }}
      breakpoints={breakpoints}
      initialBreakpoint={breakpoints[0]}
      backdropBreakpoint={1}
      backdropDismiss={false}
      canDismiss={false}
      expandToScroll={false}
      handle
      handleBehavior="cycle"
      onIonBreakpointDidChange={(event) => {
        setCollapsed(event.detail.breakpoint <= (breakpoints[0] ?? 0));
        props.onSettled();
      }}
      onDidPresent={() => nameSheetHandle(sheet.current, handleName)}
    >
      {/* The sheet's own header, not the page's banner. */}
      <IonHeader className="ion-no-border" role="none">
        <div className="kt-day-sheet-header">
          {/* The pages run right to left: the previous day is the next page. */}
          <DayStep
            name={ownTexts.previousDay}
            icon={chevronBack}
            shown={activePage < dayPageCount - 1}
            onClick={() => toPage(activePage + 1)}
          />
          <button type="button" className="kt-day-sheet-date" onClick={props.onToday}>
            {dateText}
          </button>
          <DayStep
            name={ownTexts.nextDay}
            icon={chevronForward}
            shown={activePage > 0}
            onClick={() => toPage(activePage - 1)}
          />
          <button
            type="button"
            className="kt-day-sheet-step kt-day-sheet-toggle-height"
            aria-expanded={!collapsed}
            aria-label={collapsed ? ownTexts.openDaySheet : ownTexts.closeDaySheet}
            title={collapsed ? ownTexts.openDaySheet : ownTexts.closeDaySheet}
            onClick={toggleSheet}
          >
            <IonIcon icon={collapsed ? chevronUp : chevronDown} aria-hidden="true" />
          </button>
        </div>
      </IonHeader>
      <IonContent inert={collapsed} scrollY={false}>
        <div className="kt-day-sheet-body">
          <ListToggle values={values} />
          <Swiper
            className="kt-day-pages"
            dir="rtl"
            modules={[Keyboard, A11y]}
            keyboard={{ enabled: true }}
            onSwiper={(swiper) => {
              pages.current = swiper;
              props.onSwiper(swiper);
            }}
            onSlideChange={(swiper) => setActivePage(swiper.activeIndex)}
            onSlideChangeTransitionEnd={(swiper) => props.onDayPage(swiper.activeIndex)}
          >
            {Array.from({ length: dayPageCount }, (_, page) => (
              <SwiperSlide
                key={page}
                aria-hidden={page !== activePage}
                // A long list scrolls inside its page, which the keyboard must reach too.
                tabIndex={page === activePage ? 0 : -1}
              >
                {/* Every page shows the same lists; only the one in view holds them. */}
                {page === activePage ? (
                  // The pages run right to left; their text does not.
                  <div dir="ltr">
                    <DayList values={values} showLocation={props.showLocation} />
                  </div>
                ) : null}
              </SwiperSlide>
            ))}
          </Swiper>
        </div>
      </IonContent>
      {/* Not an IonFooter: while the sheet moves, Ionic parks those outside the app's tree. */}
      <div className="kt-day-sheet-footer">{footer}</div>
    </IonModal>
  );
}
