/** The pairing screen's state; there is no way back from `Success`. */
export const MultiDriverIntroductionState = {
  Idle: 'Idle',
  CheckingAuthentication: 'CheckingAuthentication',
  Success: 'Success',
} as const;

export type MultiDriverIntroductionState =
  (typeof MultiDriverIntroductionState)[keyof typeof MultiDriverIntroductionState];

export function multiDriverIntroductionStateText(state: MultiDriverIntroductionState): string {
  return `MultiDriverIntroductionState.${state}`;
}
