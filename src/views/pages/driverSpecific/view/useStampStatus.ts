import { cloudDoneOutline } from 'ionicons/icons';
import { useEffect, useMemo, useRef, useState } from 'react';
import { DataLoader } from '../../../../infrastructure/data_loader/DataLoader.ts';
import type { Language } from '../../../../l10n/index.ts';
import type { Booking } from '../../../../models/Booking.ts';
import { BookingsRepository } from '../../../../repositories/BookingsRepository.ts';
import { useObservableValue } from '../../../shared/ObservableValue.ts';
import type { DriverSpecificPageValues } from '../DriverSpecificPageValues.ts';
import { StampStatusHolder, type StampStatus } from '../stamping/stampStatus.ts';
import { countText, stampStatusTexts } from './stampStatusTexts.ts';
import { barDurationMs, type MessageBars } from './useMessageBars.ts';

/** How often the store is read again for what a background run has sent meanwhile. */
const backgroundCheckMs = 60_000;

const statusStore = {
  lastBooking: (badge: string) => BookingsRepository.lastBooking(badge),
  getUnsynchronizedBookings: () => BookingsRepository.getUnsynchronizedBookings(),
};

export interface StampStatusView {
  readonly status: StampStatus;
  /** A load is running, or a stamp is on its way to its load. */
  readonly sending: boolean;
  /** The same object for as long as the screen is open. */
  readonly control: StampStatusControl;
}

export interface StampStatusControl {
  /** A stamp's booking is in the store under the row number `id`; its load follows. */
  stored(booking: Booking, id: number): void;
  /** The load of a stamp told by `stored` has ended. */
  stampLoadEnded(): void;
  /** Runs a load the driver asked for: the bookings it sends are not announced. */
  driverLoad<T>(load: () => Promise<T>): Promise<T>;
}

/**
 * The latest booking and the waiting bookings on the main screen. Bookings
 * that a load the driver did not start has sent (network return, foreground,
 * a background run) are told in one bar.
 */
export function useStampStatus(
  values: DriverSpecificPageValues,
  bars: MessageBars,
  inView: boolean,
  language: Language,
  logError: (line: string, error: unknown) => void,
): StampStatusView {
  const holder = useMemo(() => new StampStatusHolder(), []);
  const status = useObservableValue(holder.status);
  const [loading, setLoading] = useState(false);
  const [stampsOnTheirWay, setStampsOnTheirWay] = useState(0);
  const shown = useRef({ inView, language, bars });
  shown.current = { inView, language, bars };
  // Changes whenever a driver's load starts or ends: a read that saw one is not announced.
  const driverLoads = useRef({ running: 0, epoch: 0 });

  const control = useMemo(() => {
    const refresh = async () => {
      const badge = values.badge;
      if (!badge) return;
      const { running, epoch } = driverLoads.current;
      await holder.refresh(statusStore, badge).then(
        (sent) => {
          const now = shown.current;
          const quiet = running > 0 || driverLoads.current.epoch !== epoch || !now.inView;
          if (sent === 0 || quiet) return;
          const text = countText(now.language, stampStatusTexts[now.language].waitingSent, sent);
          void now.bars.show(text, 'success', barDurationMs, cloudDoneOutline);
        },
        (error: unknown) => logError('Booking state not read', error),
      );
    };
    const beginDriverLoad = () => {
      driverLoads.current.running += 1;
      driverLoads.current.epoch += 1;
    };
    const endDriverLoad = () => {
      driverLoads.current.running -= 1;
      driverLoads.current.epoch += 1;
      return refresh();
    };
    return {
      refresh,
      stored(booking: Booking, id: number) {
        beginDriverLoad();
        setStampsOnTheirWay((count) => count + 1);
        holder.stored(booking, id);
      },
      stampLoadEnded() {
        // "Sending" stays until the store has told whether the stamp went.
        void endDriverLoad().finally(() => setStampsOnTheirWay((count) => Math.max(0, count - 1)));
      },
      async driverLoad<T>(load: () => Promise<T>): Promise<T> {
        beginDriverLoad();
        try {
          return await load();
        } finally {
          void endDriverLoad();
        }
      },
    };
  }, [values, holder, logError]);

  useEffect(() => {
    const cleanUps = [
      DataLoader.dataLoadingEvent.subscribe((args) => setLoading(args.isLoading)),
      DataLoader.dataLoadedEvent.subscribe(() => void control.refresh()),
      values.user.subscribe(() => void control.refresh()),
    ];
    const timer = setInterval(() => void control.refresh(), backgroundCheckMs);
    void control.refresh();
    return () => {
      clearInterval(timer);
      for (const cleanUp of cleanUps) cleanUp();
    };
  }, [values, control]);

  return { control, status, sending: loading || stampsOnTheirWay > 0 };
}
