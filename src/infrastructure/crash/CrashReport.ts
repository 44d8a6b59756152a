/**
 * Describes one crash as read-only data: the error, its trace and time, and name-value parameter
 * lists.
 */
export interface Parameter {
  readonly name: string;
  readonly value: string;
}

export type ParameterList = readonly Parameter[];

export interface CrashReport {
  readonly error: unknown;
  readonly stackTrace: string;
  readonly dateTime: Date;
  readonly deviceParameters: ParameterList;
  readonly applicationParameters: ParameterList;
}
