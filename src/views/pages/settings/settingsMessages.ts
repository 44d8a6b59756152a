/*
 * Turns the outcome of a synchronization into the text, tone and sizing of the message that
 * reports it.
 */
import type { AppLocalizations } from '../../../l10n/index.ts';
import type { SynchronizationOutcome } from './synchronizeBookings.ts';

export interface SettingsMessage {
  readonly text: string;
  readonly tone: 'success' | 'failure';
  /** Drawn at the screen's text size factor; "Synchronizing failed" keeps the default. */
  readonly sized: boolean;
}

export function synchronizationMessage(
  outcome: SynchronizationOutcome,
  texts: AppLocalizations,
): SettingsMessage {
  // There is no default on purpose of type checking: under strict null checks, a new outcome kind
  // without a case fails to compile because the function could end without a message.
  switch (outcome.kind) {
    case 'synchronized':
      return { text: texts.bookingsSynchronized(outcome.count), tone: 'success', sized: true };
    case 'failed':
      return { text: texts.synchronizingFailed, tone: 'failure', sized: false };
    case 'noConnection':
      return { text: texts.couldNotLoadData, tone: 'failure', sized: true };
  }
}
