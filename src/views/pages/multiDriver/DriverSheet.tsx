/*
 * Shows the bookings or the supplements of one day in a panel that slides up from below. Apart
 * from the pager's position the sheet keeps no state: taps and swipes go out through callbacks,
 * and the new date, page and lists come back as props. The pager has 30 slides, but only the
 * active one draws DayContent, because the lists in the props belong to a single day.
 */
import type { Swiper as SwiperInstance } from 'swiper';
import { A11y, Keyboard } from 'swiper/modules';
import { Swiper, SwiperSlide } from 'swiper/react';
import 'swiper/css';
import { useId } from 'react';
import { useLocalizations } from '../../../app/LocalizationsContext.tsx';
import type { Booking } from '../../../models/Booking.ts';
import type { DriverSupplement } from '../../../models/DriverSupplement.ts';
import type { User } from '../../../models/User.ts';
import { BookingRows } from '../../../widgets/BookingRows.tsx';
import { SupplementRows } from '../../../widgets/SupplementRow.tsx';
import { CurrentPage } from '../driverSpecific/presentation/CurrentPage.ts';
import { formatDateOrDash } from '../driverSpecific/presentation/dateFormats.ts';
import { FittedText } from './panels/FittedText.tsx';
import { scaled } from './textScale.ts';

/**
 * Used for the CSS transition here and for the delay after which useSheet in MultiDriverView
 * reports the end of the movement, so a different duration in only one of them would make that
 * report early or late.
 */
export const sheetAnimationMs = 250;
/** The footer's line and bar. */
export const sheetFooterHeight = 30;
/**
 * The slide index is the number of days back: slide 0 is today and slide 29 the oldest day that
 * can be reached.
 */
export const dayPageCount = 30;
const days = Array.from({ length: dayPageCount }, (_, i) => i);

export interface DriverSheetProps {
  readonly open: boolean;
  readonly height: number;
  /**
   * In landscape the sheet begins at the middle of the screen, which leaves the left half to the
   * driver area.
   */
  readonly landscape: boolean;
  /** Room the status line leaves at each end, where the badge marker reaches into it. */
  readonly footerInsets: { readonly left: number; readonly right: number };
  /**
   * Scales the header and the content's offsets together: at 1.5 the header is 105 px high and the
   * content starts at 90 px, so the 10 px overlap grows to 15 px.
   */
  readonly textScaleFactor: number;
  /**
   * Only fades the status line; the footer keeps its place when this is false.
   */
  readonly isDriverShown: boolean;
  readonly shownDriver: User | null;
  readonly bookings: readonly Booking[];
  readonly driverSupplements: readonly DriverSupplement[];
  readonly currentDate: Date;
  readonly currentPage: CurrentPage;
  readonly onActivity: () => void;
  readonly onDateTap: () => void;
  readonly onChoosePage: (page: CurrentPage) => void;
  /**
   * Receives the slide index, also when code moves the pager: slideTo(0) from slide 4 reports 0.
   */
  readonly onDayPage: (daysBack: number) => void;
  /**
   * Hands out the Swiper instance, so that the owner can move the pages itself.
   */
  readonly onDayPager: (swiper: SwiperInstance) => void;
}

function ListToggle({
  currentPage,
  bookings,
  supplements,
  onChoose,
}: {
  readonly currentPage: CurrentPage;
  readonly bookings: number;
  readonly supplements: number;
  readonly onChoose: (page: CurrentPage) => void;
}) {
  const texts = useLocalizations();
  // The label stays in place for an empty list, but a count of 0 draws no badge.
  const choices = [
    { page: CurrentPage.Bookings, label: texts.bookings, count: bookings, badge: 'kt-count-fade' },
    {
      page: CurrentPage.Supplements,
      label: texts.supplements,
      count: supplements,
      badge: 'kt-count-slide',
    },
  ];
  return (
    <div className="kt-sheet-toggle">
      {choices.map(({ page, label, count, badge }) => (
        <button
          key={page}
          type="button"
          className="kt-sheet-toggle-button"
          aria-pressed={currentPage === page}
          onClick={() => onChoose(page)}
          style={{ fontSize: scaled(20) }}
        >
          <FittedText className="kt-sheet-toggle-label" size={scaled(20)}>
            {label}
          </FittedText>
          {count > 0 && <span className={`kt-count ${badge}`}>{count}</span>}
        </button>
      ))}
    </div>
  );
}

function DayContent(props: DriverSheetProps) {
  const texts = useLocalizations();
  if (props.currentPage === CurrentPage.Bookings) {
    return (
      <BookingRows
        bookings={props.bookings}
        sizeFactor={props.textScaleFactor}
        showLocation={false}
      />
    );
  }
  // An empty supplement list is replaced by a text here, while BookingRows receives an empty
  // booking list as it is.
  if (props.driverSupplements.length === 0) {
    return <div style={{ fontSize: scaled(15) }}>{texts.noSupplementsAtThisDay}</div>;
  }
  // The rows bring their own insets: 16 on the left, a sixth of the screen on the right.
  return (
    <SupplementRows
      driverSupplements={props.driverSupplements}
      sizeFactor={props.textScaleFactor}
    />
  );
}

/** The panel that rises with the shown driver's lists of a chosen day. */
export function DriverSheet(props: DriverSheetProps) {
  const texts = useLocalizations();
  const language = texts.language;
  const scale = props.textScaleFactor;
  // The date button names the section for assistive technology, so its id must be unique in the
  // document.
  const dateId = useId();
  // The closed sheet stays mounted, which keeps the pager and its position. It moves down by its
  // own height plus 16 px, and visibility takes part in the transition so that the sheet is still
  // seen while it slides away. Being inert and hidden keeps focus and taps out of it. The pager
  // runs right to left, so earlier days lie to the left of today.
  return (
    <section
      aria-labelledby={dateId}
      className="kt-sheet"
      data-open={props.open}
      aria-hidden={!props.open}
      inert={!props.open}
      style={{
        height: props.height,
        transform: props.open ? 'translateY(0)' : 'translateY(calc(100% + 16px))',
        transition: `transform ${sheetAnimationMs}ms ease-out, visibility ${sheetAnimationMs}ms`,
        visibility: props.open ? 'visible' : 'hidden',
        left: props.landscape ? '50%' : 0,
      }}
    >
      <div className="kt-sheet-header" style={{ height: 70 * scale }}>
        <div className="kt-sheet-handle" aria-hidden />
        <button
          id={dateId}
          type="button"
          className="kt-sheet-date"
          style={{ fontSize: scaled(25) }}
          onClick={props.onDateTap}
        >
          {formatDateOrDash(props.currentDate, 'EEE dd.MM.yyyy', language)}
        </button>
      </div>
      <div
        className="kt-sheet-content"
        style={{ top: 60 * scale, bottom: 35 * scale }}
        onClick={props.onActivity}
      >
        <ListToggle
          currentPage={props.currentPage}
          bookings={props.bookings.length}
          supplements={props.driverSupplements.length}
          onChoose={props.onChoosePage}
        />
        <Swiper
          className="kt-day-pages"
          dir="rtl"
          modules={[Keyboard, A11y]}
          keyboard={{ enabled: true, onlyInViewport: true }}
          onSwiper={props.onDayPager}
          onSlideChange={(swiper) => props.onDayPage(swiper.activeIndex)}
        >
          {days.map((day) => (
            <SwiperSlide key={day} className="kt-day-page">
              {({ isActive }) => (isActive ? <DayContent {...props} /> : null)}
            </SwiperSlide>
          ))}
        </Swiper>
      </div>
      <div
        className="kt-sheet-footer"
        style={{
          opacity: props.isDriverShown ? 1 : 0,
          paddingLeft: props.footerInsets.left,
          paddingRight: props.footerInsets.right,
        }}
      >
        <FittedText className="kt-sheet-footer-text" size={scaled(11)}>
          {texts.lastUpdated}{' '}
          {formatDateOrDash(props.shownDriver?.LastSynchronized, 'dd.MM.yyyy HH:mm', language)}
        </FittedText>
      </div>
    </section>
  );
}
