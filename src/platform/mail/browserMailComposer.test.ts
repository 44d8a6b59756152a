/*
 * Checks the plain-text conversion, the mailto: address built from it, and the composer that saves
 * the HTML and then opens that address. The address is parsed back with `URL`, so the tests
 * compare decoded text and not its escaping. Fakes record what would be downloaded or opened.
 */
import { describe, expect, it } from 'vitest';
import {
  browserMailComposer,
  htmlBodyFileName,
  htmlPage,
  mailtoAddress,
  mailtoBodyLimit,
} from './browserMailComposer.ts';
import { htmlToPlainText } from './htmlToPlainText.ts';
import type { HtmlMail } from './MailComposer.ts';

const mail = (htmlBody: string): HtmlMail => ({
  to: ['support@quellmar.example'],
  subject: 'Korvana Time Logs',
  htmlBody,
});

function bodyOf(address: string): string {
  return new URL(address).searchParams.get('body') ?? '';
}

describe('htmlToPlainText', () => {
  it.each([
    ['line breaks', 'a<br>b<br/>c', 'a\nb\nc'],
    ['a rule and a heading', '<hr><h2>Logs:</h2>x', '----------\nLogs:\nx'],
    ['entities once', '&lt;b&gt; &amp;lt; &quot;q&quot; &#39;s&#39;', '<b> &lt; "q" \'s\''],
  ])('turns %s into text', (_, html, text) => {
    expect(htmlToPlainText(html)).toBe(text);
  });
});

describe('browser mail composer', () => {
  it('opens a mailto: with recipient, subject and the body as plain text', () => {
    const address = mailtoAddress(mail('<h2>Logs:</h2><br>line & more<br>'));
    const url = new URL(address);
    expect(url.protocol).toBe('mailto:');
    expect(url.pathname).toBe('support@quellmar.example');
    expect(url.searchParams.get('subject')).toBe('Korvana Time Logs');
    // The heading's end and the `<br>` each give a line break, hence the blank line. The "&" has
    // to be encoded in the address, or the body would end before it.
    expect(bodyOf(address)).toBe('Logs:\n\nline & more\n');
  });

  it('keeps the newest part of a long log in the mailto: and marks the cut', () => {
    const lines = Array.from({ length: 400 }, (_, index) => `line ${index}<br>`).join('');
    const body = bodyOf(mailtoAddress(mail(lines)));
    // The 400 lines make 3,490 characters. The last 1,794 are kept after the six of the marker and
    // its line break, which gives exactly 1,800.
    expect(body.length).toBeLessThanOrEqual(mailtoBodyLimit);
    expect(body.startsWith('[...]\n')).toBe(true);
    expect(body.endsWith('line 399\n')).toBe(true);
  });

  it('saves the whole HTML body, with scripts blocked, and then opens the mail program', async () => {
    const steps: string[] = [];
    let saved = '';
    const composer = browserMailComposer({
      download: (fileName, content) => {
        steps.push(`download ${fileName}`);
        void content.text().then((text) => (saved = text));
      },
      openAddress: (address) => steps.push(address.slice(0, 7)),
    });
    const sent = mail('<hr>x<br><script>alert(1)</script>');
    await composer.open(sent);
    // `content.text()` resolves later, so `saved` is filled only after the test has yielded.
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(steps).toEqual([`download ${htmlBodyFileName}`, 'mailto:']);
    expect(saved).toBe(htmlPage(sent));
    expect(saved).toContain(sent.htmlBody);
    expect(saved).toContain(`content="default-src 'none'; style-src 'unsafe-inline'"`);
  });
});
