/** The pages of the pairing screen, in order. */
export type PairingPageKind = 'welcome' | 'noNetwork' | 'pairing';

/**
 * Built anew each time the connection is reported: without a network the
 * page after the welcome says that one is needed, with one it is the pairing page.
 */
export function _getPageViewModels(connected: boolean): readonly PairingPageKind[] {
  return ['welcome', connected ? 'pairing' : 'noNetwork'];
}
