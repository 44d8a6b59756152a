/*
 * Hands the platform services down the tree; the null default lets `usePlatform` tell a missing
 * provider apart and throw at once, so callers need no null check.
 */
import { createContext, useContext } from 'react';
import type { Platform } from '../platform/Platform.ts';

export const PlatformContext = createContext<Platform | null>(null);

export class NoPlatformError extends Error {
  override readonly name = 'NoPlatformError';

  constructor() {
    super('A component asked for the platform outside of <PlatformContext>');
  }
}

export function usePlatform(): Platform {
  const platform = useContext(PlatformContext);
  if (!platform) throw new NoPlatformError();
  return platform;
}
