import { useEffect, useState, useSyncExternalStore } from 'react';
import { KorvanaTime } from '../../../app/KorvanaTime.ts';
import { ApiWrapper } from '../../../api/ApiWrapper.ts';
import { errorText } from '../../../infrastructure/logger/errorText.ts';
import type { Customer } from '../../../models/Customer.ts';
import type { Orientation } from '../../../platform/orientation/Orientation.ts';
import type { RandomUuid } from '../../../platform/uuid/RandomUuid.ts';
import { CustomerRepo } from '../../../repositories/CustomerRepo.ts';
import { ensureAppKey, readAppKey } from './appKey.ts';
import { Countdown } from './Countdown.ts';
import type { MultiDriverIntroductionCubit } from './MultiDriverIntroductionCubit.ts';
import { MultiDriverIntroductionState } from './MultiDriverIntroductionState.ts';
import { pairingCode } from './pairingCode.ts';
import { codeLifetimeMs, PairingCodeRenewal } from './PairingCodeRenewal.ts';

const redrawMs = 1000;

export function useCubitState(cubit: MultiDriverIntroductionCubit): MultiDriverIntroductionState {
  return useSyncExternalStore(
    (changed) => cubit.subscribe(changed),
    () => cubit.state,
  );
}

export function usePairingCode(): string {
  return useSyncExternalStore(
    (changed) => pairingCode.subscribe(changed),
    () => pairingCode.value,
  );
}

/** The app key once read or made; undefined until then (and while making it fails). */
export function useAppKey(uuids: RandomUuid): string | undefined {
  const [appKey, setAppKey] = useState<string | undefined>();
  // After each drawing until the key is known.
  useEffect(() => {
    if (appKey !== undefined) return;
    let active = true;
    ensureAppKey(uuids).then(
      (key) => active && setAppKey(key),
      (error: unknown) =>
        KorvanaTime.logger.error(`No app key could be stored: ${errorText(error)}`, error),
    );
    return () => {
      active = false;
    };
  });
  return appKey;
}

/**
 * The ring's countdown and the code it renews. The ring starts with the
 * screen and again with every new code, so it always shows the shown code's age.
 */
export function useCodeCountdown(): { renewal: PairingCodeRenewal; progress: number } {
  const [parts] = useState(() => {
    const renewal = new PairingCodeRenewal({
      source: { readAppKey, getUniqueCode: (key) => ApiWrapper.instance.getUniqueCode(key) },
      code: pairingCode,
      now: () => Date.now(),
      onFetchFailed: (error) =>
        KorvanaTime.logger.warning(`No pairing code: ${errorText(error)}`, error),
      onFetched: () => countdown.restart(),
    });
    const countdown: Countdown = new Countdown(codeLifetimeMs, () => {
      // Empty again at once, also when the fetch fails: its next completion asks again.
      countdown.restart();
      void renewal.renewIfDue();
    });
    return { renewal, countdown };
  });
  const [progress, setProgress] = useState(0);
  useEffect(() => {
    const { countdown } = parts;
    countdown.restart();
    const redraw = setInterval(() => setProgress(countdown.progress()), redrawMs);
    return () => {
      clearInterval(redraw);
      countdown.stop();
    };
  }, [parts]);
  return { renewal: parts.renewal, progress };
}

export interface PairingReadiness {
  readonly connected: boolean;
  readonly reachedPairingPage: boolean;
  readonly hasAppKey: boolean;
}

/**
 * A terminal that reached the pairing page while offline, or before its app
 * key was stored, has no code yet: it asks as soon as the network is back
 * and the key is there, instead of at the ring's next turn 10 minutes on.
 */
export function useCodeOnceReady(
  renewal: Pick<PairingCodeRenewal, 'fetchIfEmpty'>,
  { connected, reachedPairingPage, hasAppKey }: PairingReadiness,
): void {
  useEffect(() => {
    if (connected && reachedPairingPage && hasAppKey) void renewal.fetchIfEmpty();
  }, [connected, reachedPairingPage, hasAppKey, renewal]);
}

/** The first stored customer once the terminal is paired; null before and when there is none. */
export function usePairedCustomer(state: MultiDriverIntroductionState): Customer | null {
  const [customer, setCustomer] = useState<Customer | null>(null);
  useEffect(() => {
    if (state !== MultiDriverIntroductionState.Success) return;
    let active = true;
    CustomerRepo.getFirstCustomer().then(
      (first) => active && setCustomer(first),
      (error: unknown) => KorvanaTime.logger.error(`No customer: ${errorText(error)}`, error),
    );
    return () => {
      active = false;
    };
  }, [state]);
  return customer;
}

/** This screen turns with the device, all four ways. */
export function useAllOrientations(orientation: Orientation): void {
  useEffect(() => {
    orientation
      .unlock()
      .catch((error: unknown) =>
        KorvanaTime.logger.warning(`Orientation not unlocked: ${errorText(error)}`),
      );
  }, [orientation]);
}

function shorterSide(): number {
  return Math.min(window.innerWidth, window.innerHeight);
}

/** Half the shorter screen side less 50 pixels, followed through rotations. */
export function useBoxSize(): number {
  const [side, setSide] = useState(shorterSide);
  useEffect(() => {
    const resized = (): void => setSide(shorterSide());
    window.addEventListener('resize', resized);
    return () => window.removeEventListener('resize', resized);
  }, []);
  return Math.max(100, side / 2 - 50);
}
