/** The onboarding screen's state; `NoInternetConntection` (spelt as always) is never entered. */
export const IntroductionState = {
  NoPermission: 'NoPermission',
  ScanningCode: 'ScanningCode',
  CheckingCode: 'CheckingCode',
  InvalidCode: 'InvalidCode',
  UnknownError: 'UnknownError',
  Success: 'Success',
  NoInternetConntection: 'NoInternetConntection',
} as const;

export type IntroductionState = (typeof IntroductionState)[keyof typeof IntroductionState];

/** "IntroductionState." and the value's name. */
export function introductionStateText(state: IntroductionState): string {
  return `IntroductionState.${state}`;
}
