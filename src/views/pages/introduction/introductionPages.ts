export type IntroductionPageKind = 'welcome' | 'noNetwork' | 'pairing';

/**
 * The pages for the present connection: the welcome page, then the pairing
 * page, or without a network the network page as the last one. While the
 * connection is not known yet, the welcome page alone.
 */
export function _getPageViewModels(connected: boolean | undefined): IntroductionPageKind[] {
  if (connected === undefined) return ['welcome'];
  return ['welcome', connected ? 'pairing' : 'noNetwork'];
}
