/*
 * Pins down the addressee, subject and HTML layout of the log mail, with and without log lines.
 */
import { describe, expect, it } from 'vitest';
import { _setupHtmlMessageText, logMail, logMailBody } from './logMail.ts';

describe('log mail', () => {
  it('is addressed to support with the fixed subject and the lines after the stack', () => {
    const mail = logMail(['first', 'second'], 'support@quellmar.example');
    expect(mail.to).toEqual(['support@quellmar.example']);
    expect(mail.subject).toBe('Korvana Time Logs');
    // The s flag lets the stack part span anything, while both anchors rule out text before the
    // rule or after the last log line.
    expect(mail.htmlBody).toMatch(
      /^<hr><br><h2>Stacktrace:<\/h2>.*<br><br><h2>Logs:<\/h2><br>first<br>second<br>$/s,
    );
  });

  it('heads the mail with the stack of the code that builds it', () => {
    const head = _setupHtmlMessageText();
    expect(head.startsWith('<hr><br><h2>Stacktrace:</h2>')).toBe(true);
    expect(head.endsWith('<br>')).toBe(true);
    // The stack is taken while the head is being built, so the calling test file must appear among
    // its frames.
    expect(head).toContain('logMail.test.ts');
    expect(head).not.toContain('\n');
  });

  it('has no log part but its heading when nothing was logged', () => {
    expect(logMailBody([]).endsWith('<br><h2>Logs:</h2><br>')).toBe(true);
  });
});
