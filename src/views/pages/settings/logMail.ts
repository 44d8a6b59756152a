import { buildSettings } from '../../../infrastructure/BuildSettings.ts';
import { ListOutput } from '../../../infrastructure/ListLogOutput.ts';
import type { HtmlMail } from '../../../platform/mail/MailComposer.ts';

export const logMailSubject = 'Korvana Time Logs';

/** The frames of the code that asks, one per line; the error's own first line dropped. */
function currentCallStack(): string {
  const frames = (new Error().stack ?? '').split('\n').slice(1);
  return frames.map((frame) => frame.trim()).join('<br>');
}

/** The head of the log mail: a rule and the stack of the code that builds the mail. */
export function _setupHtmlMessageText(): string {
  return `<hr><br><h2>Stacktrace:</h2>${currentCallStack()}<br>`;
}

/** The head, then every log line (oldest first), each followed by a line break. */
export function logMailBody(lines: readonly string[]): string {
  const joined = lines.map((line) => `${line}<br>`).join('');
  return `${_setupHtmlMessageText()}<br><h2>Logs:</h2><br>${joined}`;
}

export function logMail(
  lines: readonly string[] = ListOutput.logs,
  supportEmail: string = buildSettings.supportEmail,
): HtmlMail {
  return { to: [supportEmail], subject: logMailSubject, htmlBody: logMailBody(lines) };
}
