import { useEffect, useState } from 'react';
import { ApiWrapper } from '../../../api/ApiWrapper.ts';
import { KorvanaTime } from '../../../app/KorvanaTime.ts';
import { errorText } from '../../../infrastructure/logger/errorText.ts';
import { readAppKey } from './appKey.ts';
import { MultiDriverIntroductionCubit } from './MultiDriverIntroductionCubit.ts';
import { MultiDriverIntroductionState } from './MultiDriverIntroductionState.ts';
import { MultiDriverIntroductionView } from './MultiDriverIntroductionView.tsx';

function createCubit(): MultiDriverIntroductionCubit {
  return new MultiDriverIntroductionCubit(
    {
      readAppKey,
      // Each request of an attempt is limited by the client, so an attempt always ends.
      pair: () => ApiWrapper.instance.initializeApiAndChangePasswordMultiDriver(),
      onPairingError: (error) =>
        KorvanaTime.logger.warning(`Pairing attempt failed: ${errorText(error)}`, error),
    },
    MultiDriverIntroductionState.Idle,
  );
}

/** Terminal pairing: the state holder lives exactly as long as this screen. */
export function MultiDriverIntroductionPage() {
  const [cubit] = useState(createCubit);
  useEffect(() => () => cubit.close(), [cubit]);
  return <MultiDriverIntroductionView cubit={cubit} />;
}
