/*
 * Checks that the composer passes a mail to the plugin with each option spelled out, and that a
 * failure of the plugin reaches the caller. A plain object stands in for the plugin and records
 * the options.
 */
import type { OpenOptions } from 'capacitor-email-composer';
import { describe, expect, it } from 'vitest';
import { capacitorMailComposer } from './capacitorMailComposer.ts';

describe('Capacitor mail composer', () => {
  it('hands the plugin an HTML mail without copies or attachments', async () => {
    const opened: OpenOptions[] = [];
    const composer = capacitorMailComposer({ open: async (options) => void opened.push(options) });
    await composer.open({
      to: ['support@x.example'],
      subject: 'Korvana Time Logs',
      htmlBody: '<br>',
    });
    expect(opened).toEqual([
      {
        to: ['support@x.example'],
        cc: [],
        bcc: [],
        subject: 'Korvana Time Logs',
        body: '<br>',
        isHtml: true,
        attachments: [],
      },
    ]);
  });

  it('fails where the plugin fails', async () => {
    // The composer catches nothing, so the caller is the one who learns that no mail could be
    // opened.
    const composer = capacitorMailComposer({
      open: () => Promise.reject(new Error('no mail app')),
    });
    await expect(composer.open({ to: [], subject: '', htmlBody: '' })).rejects.toThrow(
      'no mail app',
    );
  });
});
