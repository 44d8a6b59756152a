/*
 * Formats a crash report as one headed block of text and hands it to a replaceable writer.
 */
import { errorText } from '../logger/errorText.ts';
import type { CrashReport, ParameterList } from './CrashReport.ts';
import type { ReportHandler } from './ReportHandler.ts';

/**
 * A parameter model with value T2 becomes "model: T2"; an empty list adds no lines, leaving its
 * heading with nothing below.
 */
function parameterLines(parameters: ParameterList): string[] {
  return parameters.map(({ name, value }) => `${name}: ${value}`);
}

/** Writes the report to the developer's console in debug builds. */
export class ConsoleReportHandler implements ReportHandler {
  /**
   * An explicit undefined selects console.error too.
   */
  constructor(private readonly write: (text: string) => void = console.error) {}

  async handle(report: CrashReport): Promise<boolean> {
    // Joined into a single write, so other output cannot land between the lines.
    this.write(
      [
        '======================== CRASH REPORT ========================',
        `Crash occurred on ${report.dateTime.toISOString()}`,
        '------------------- DEVICE PARAMETERS -------------------',
        ...parameterLines(report.deviceParameters),
        '---------------- APPLICATION PARAMETERS ----------------',
        ...parameterLines(report.applicationParameters),
        '------------------------- ERROR -------------------------',
        errorText(report.error),
        '---------------------- STACK TRACE ----------------------',
        report.stackTrace,
        '==============================================================',
      ].join('\n'),
    );
    // Reached only when the writer returns; if it throws, the promise rejects.
    return true;
  }
}
