/*
 * Translates a mail into the options of the email plugin and returns the plugin's own promise, so
 * its failures reach the caller.
 */
import { EmailComposer, type OpenOptions } from 'capacitor-email-composer';
import type { HtmlMail, MailComposer } from './MailComposer.ts';

/**
 * Narrowed to the one method used, so a test can pass a plain object.
 */
export interface EmailComposerPlugin {
  open(options: OpenOptions): Promise<void>;
}

/** Android's mail composer, prefilled with an HTML body and nothing else. */
export function capacitorMailComposer(plugin: EmailComposerPlugin = EmailComposer): MailComposer {
  return {
    open: (mail: HtmlMail) =>
      plugin.open({
        to: [...mail.to],
        cc: [],
        bcc: [],
        subject: mail.subject,
        body: mail.htmlBody,
        isHtml: true,
        attachments: [],
      }),
  };
}
