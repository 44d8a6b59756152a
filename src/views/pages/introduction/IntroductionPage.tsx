/*
 * Creates the cubit that holds the onboarding state and hands it to the view, which does the rest.
 */
import { useEffect, useMemo } from 'react';
import { KorvanaTime } from '../../../app/KorvanaTime.ts';
import { usePlatform } from '../../../app/PlatformContext.tsx';
import { errorText } from '../../../infrastructure/logger/errorText.ts';
import { IntroductionCubit } from './IntroductionCubit.ts';
import { IntroductionView } from './IntroductionView.tsx';

/** Personal onboarding: pairs the phone for one driver by QR code or typed code. */
export function IntroductionPage() {
  const { camera } = usePlatform();
  const cubit = useMemo(
    () =>
      new IntroductionCubit(camera, (message, error) =>
        KorvanaTime.logger.warning(`${message}: ${errorText(error)}`, error),
      ),
    [camera],
  );
  // On unmount, or when another camera leads to a new cubit, the old one drops its listeners and
  // ignores whatever a running check still publishes.
  useEffect(() => () => cubit.close(), [cubit]);
  return <IntroductionView cubit={cubit} />;
}
