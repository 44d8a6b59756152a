/*
 * Draws the panel that slides up over the page: a date button as heading, a toggle between
 * bookings and supplements, a swipeable pager of days and a status line at the foot. The chosen
 * list, the date and the data come in as props and changes go out through callbacks, so the owner
 * decides what is shown. The props carry the lists of one day at a time, which is why only the
 * active slide draws any content. The status line measures itself and reports its height, and the
 * owner passes that back so that the content area ends above it.
 */
import type { Swiper as SwiperInstance } from 'swiper';
import { A11y, Keyboard } from 'swiper/modules';
import { Swiper, SwiperSlide } from 'swiper/react';
import 'swiper/css';
import { useEffect, useId, useRef } from 'react';
import { useLocalizations } from '../../../app/LocalizationsContext.tsx';
import type { Booking } from '../../../models/Booking.ts';
import type { DriverSupplement } from '../../../models/DriverSupplement.ts';
import type { User } from '../../../models/User.ts';
import { BookingRows } from '../../../widgets/BookingRows.tsx';
import { SupplementRows } from '../../../widgets/SupplementRow.tsx';
import { CurrentPage } from '../driverSpecific/presentation/CurrentPage.ts';
import { formatDateOrDash } from '../driverSpecific/presentation/dateFormats.ts';
import { FittedText } from './panels/FittedText.tsx';
import { terminalTexts } from './terminalTexts.ts';
import { scaled } from './textScale.ts';
import { useHeight } from './useHeight.ts';
import { bookingEntryText } from '../../../widgets/bookingRowModel.ts';

/**
 * Times both the slide and the visibility change. With equal durations a closing sheet stays
 * visible until it has moved out, instead of vanishing at the first frame.
 */
export const sheetAnimationMs = 250;
/** The footer's line and bar of one line of text. */
export const sheetFooterHeight = 30;
/** The status line's text at arm's length: never below this, however small the scale. */
const statusLineSize = `max(1.25rem, ${scaled(11)})`;
/**
 * Slide 0 is the starting day and the index counts the days back, so 30 slides reach 29 days into
 * the past.
 */
export const dayPageCount = 30;
const days = Array.from({ length: dayPageCount }, (_, i) => i);

export interface DriverSheetProps {
  readonly open: boolean;
  /**
   * Pixels. The closed position is derived from it: the sheet moves down by its own height plus
   * 16.
   */
  readonly height: number;
  readonly landscape: boolean;
  /** Room the status line leaves at each end, where the badge marker reaches into it. */
  readonly footerInsets: { readonly left: number; readonly right: number };
  /**
   * Scales the header and the content's offsets together: at 1 the header is 70 high and the
   * content starts at 60, at 1.5 they are 105 and 90, so the content always reaches slightly into
   * the header.
   */
  readonly textScaleFactor: number;
  /**
   * False only makes the status line transparent; it keeps its space and is still measured.
   */
  readonly isDriverShown: boolean;
  readonly shownDriver: User | null;
  /**
   * Feeds the toggle's count, the legend for unsent bookings and the rows, so the three agree.
   */
  readonly bookings: readonly Booking[];
  readonly driverSupplements: readonly DriverSupplement[];
  readonly currentDate: Date;
  readonly currentPage: CurrentPage;
  /**
   * Called for clicks that bubble up from the content area. A tap on the toggle therefore calls
   * onChoosePage first and then this; the date button lies outside that area and reports only
   * onDateTap.
   */
  readonly onActivity: () => void;
  readonly onDateTap: () => void;
  readonly onChoosePage: (page: CurrentPage) => void;
  /**
   * Receives the active slide's index, 0 to 29. The pager runs right to left, so older days lie to
   * the left.
   */
  readonly onDayPage: (daysBack: number) => void;
  /**
   * Hands over the pager's instance once it exists, so the owner can move it from outside.
   */
  readonly onDayPager: (swiper: SwiperInstance) => void;
  /** The booking the badge just stored, which the list marks. */
  readonly justStored: Booking | null;
  /** Told the footer's height as its lines wrap. */
  readonly onFooterHeight: (height: number) => void;
  /**
   * The content's bottom offset is the larger of this and 35 times the scale: at scale 1, a footer
   * of 30 gives 35, while one wrapped to 60 gives 60 and the rows stay clear of it.
   */
  readonly footerHeight: number;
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
  // Built on each render because the labels follow the current language. A count of zero draws no
  // badge.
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

/**
 * Mounted for the active slide only; on every slide it would repeat the same day's lists 30 times.
 */
function DayContent(props: DriverSheetProps) {
  const texts = useLocalizations();
  if (props.currentPage === CurrentPage.Bookings) {
    return (
      <BookingRows
        bookings={props.bookings}
        sizeFactor={props.textScaleFactor}
        showLocation={false}
        highlightedTime={highlightedTime(props.justStored, props.currentDate)}
      />
    );
  }
  // Only the supplements get their empty text here; an empty booking list is passed on to
  // BookingRows as it is.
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

/** "HH:mm" of the booking just stored, on its own day's page only. */
function highlightedTime(booking: Booking | null, day: Date): string | null {
  // Compares local calendar days, not elapsed time: a booking at 23:59 is not marked on a page
  // dated 00:10 the next day.
  if (!booking || booking.BookTime.toDateString() !== day.toDateString()) return null;
  // The mark for an unsent booking is not part of the time: "08:15*" becomes "08:15", and a text
  // without it stays unchanged.
  return bookingEntryText(booking).replace('*', '');
}

/** The status line: when the driver's data came from the server, at arm's length. */
function StatusLine(props: DriverSheetProps) {
  const texts = useLocalizations();
  const footer = useRef<HTMLDivElement>(null);
  const height = useHeight(footer, sheetFooterHeight);
  // Taken out of the props so that the effect depends on this callback alone; the props object is
  // new on every render and would rerun it each time.
  const { onFooterHeight } = props;
  useEffect(() => onFooterHeight(height), [height, onFooterHeight]);
  return (
    <div
      ref={footer}
      className="kt-sheet-footer"
      data-testid="status-line"
      style={{
        opacity: props.isDriverShown ? 1 : 0,
        paddingLeft: props.footerInsets.left,
        paddingRight: props.footerInsets.right,
        fontSize: statusLineSize,
      }}
    >
      {/* Label and time wrap as two pieces where the marker leaves little room. */}
      <span>{texts.lastUpdated}</span>
      <span>
        {formatDateOrDash(props.shownDriver?.LastSynchronized, 'dd.MM.yyyy HH:mm', texts.language)}
      </span>
    </div>
  );
}

/** What the "*" behind a time means, while the list shows one. */
function UnsentLegend({ bookings }: { readonly bookings: readonly Booking[] }) {
  const own = terminalTexts[useLocalizations().language];
  // One unsent booking is enough to show the legend; an empty list shows none.
  if (!bookings.some((booking) => !booking.IsSynchronized)) return null;
  return (
    <p className="kt-unsent-legend" style={{ fontSize: statusLineSize }}>
      {own.notSentLegend}
    </p>
  );
}

/** The panel that rises with the shown driver's lists of a chosen day. */
export function DriverSheet(props: DriverSheetProps) {
  const texts = useLocalizations();
  const language = texts.language;
  const scale = props.textScaleFactor;
  // Links the section to the date button, so the sheet's accessible name is the day it shows.
  const dateId = useId();
  // The closed sheet stays mounted, which lets it animate and keeps the pager's position; inert
  // keeps focus and clicks out of it meanwhile.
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
        style={{ top: 60 * scale, bottom: Math.max(35 * scale, props.footerHeight) }}
        onClick={props.onActivity}
      >
        <ListToggle
          currentPage={props.currentPage}
          bookings={props.bookings.length}
          supplements={props.driverSupplements.length}
          onChoose={props.onChoosePage}
        />
        {props.currentPage === CurrentPage.Bookings && <UnsentLegend bookings={props.bookings} />}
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
      <StatusLine {...props} />
    </section>
  );
}
