import { htmlToPlainText } from './htmlToPlainText.ts';
import type { HtmlMail, MailComposer } from './MailComposer.ts';

/**
 * Mail programs and browsers cut long mailto: addresses (some at about 2,000
 * characters), so the plain text is shortened; the download keeps it all.
 */
export const mailtoBodyLimit = 1800;

export interface BrowserMailApis {
  /** Hands a mailto: address to the browser, which opens the mail program. */
  openAddress(address: string): void;
  /** Saves a file through the browser's download. */
  download(fileName: string, content: Blob): void;
}

export const htmlBodyFileName = 'korvana-time-logs.html';
const cutMarker = '\n[...]';

function shortened(text: string): string {
  if (text.length <= mailtoBodyLimit) return text;
  // The newest lines are the likeliest to matter.
  return `${cutMarker.trim()}\n${text.slice(text.length - mailtoBodyLimit + cutMarker.length)}`;
}

export function mailtoAddress(mail: HtmlMail): string {
  // "@" stays as it is: some mail programs do not decode it.
  const recipients = mail.to
    .map((address) => encodeURIComponent(address).replaceAll('%40', '@'))
    .join(',');
  const body = shortened(htmlToPlainText(mail.htmlBody));
  return `mailto:${recipients}?subject=${encodeURIComponent(mail.subject)}&body=${encodeURIComponent(body)}`;
}

// Log lines may carry markup from outside; the saved page runs none of it.
const noScripts = `<meta http-equiv="Content-Security-Policy" content="default-src 'none'; style-src 'unsafe-inline'">`;

function escapeHtml(text: string): string {
  return text.replace(/[&<>"']/g, (character) => `&#${character.charCodeAt(0)};`);
}

export function htmlPage(mail: HtmlMail): string {
  return `<!doctype html><html><head><meta charset="utf-8">${noScripts}<title>${escapeHtml(mail.subject)}</title></head><body>${mail.htmlBody}</body></html>`;
}

function documentApis(): BrowserMailApis {
  return {
    openAddress: (address) => {
      window.location.href = address;
    },
    download: (fileName, content) => {
      const url = URL.createObjectURL(content);
      const link = document.createElement('a');
      link.href = url;
      link.download = fileName;
      link.rel = 'noopener';
      document.body.append(link);
      link.click();
      link.remove();
      setTimeout(() => URL.revokeObjectURL(url), 60_000);
    },
  };
}

/**
 * A browser cannot fill a mail program with an HTML body: it saves the HTML
 * body as a file and opens a mailto: with the recipient, the subject and the
 * text as plain text, so the user can attach the file.
 */
export function browserMailComposer(apis: BrowserMailApis = documentApis()): MailComposer {
  return {
    async open(mail) {
      apis.download(
        htmlBodyFileName,
        new Blob([htmlPage(mail)], { type: 'text/html;charset=utf-8' }),
      );
      apis.openAddress(mailtoAddress(mail));
    },
  };
}
