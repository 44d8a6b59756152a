import { useEffect, useState } from 'react';
import { KorvanaTime } from '../../app/KorvanaTime.ts';
import { usePlatform } from '../../app/PlatformContext.tsx';
import { errorText } from '../../infrastructure/logger/errorText.ts';

/** The app's version text, undefined until the platform has told it (or when it cannot). */
export function useAppVersion(): string | undefined {
  const { packageInformation } = usePlatform();
  const [version, setVersion] = useState<string | undefined>();
  useEffect(() => {
    let active = true;
    packageInformation.details().then(
      (details) => active && setVersion(details.version),
      (error: unknown) => KorvanaTime.logger.error(`No version: ${errorText(error)}`, error),
    );
    return () => {
      active = false;
    };
  }, [packageInformation]);
  return version;
}
