/*
 * Wraps a page body in the shared back-office HTML shell and returns the finished document as a
 * plain string. Bodies arrive as SafeHtml built with the same `html` tag, and a notice or error,
 * if set, goes above them. The forms inside those bodies get their hidden token field from here
 * too. Nothing is kept between calls.
 */
import { html, type SafeHtml, trusted } from './html';

/**
 * Goes into the page through `trusted`, not as an ordinary string, so keep it a fixed literal with
 * no request or database values in it.
 */
const STYLE = `
body{font:14px/1.4 system-ui,sans-serif;margin:0;color:#1d2733;background:#f4f6f8}
header{background:#123047;color:#fff;padding:10px 20px;display:flex;gap:20px;align-items:baseline}
header a{color:#cfe3f5} header h1{font-size:18px;margin:0}
main{padding:10px 20px 40px} section{background:#fff;border-radius:6px;padding:12px 16px;margin:14px 0}
h2{font-size:16px;margin:4px 0 10px} table{border-collapse:collapse;width:100%}
th,td{text-align:left;padding:4px 8px;border-bottom:1px solid #e3e7eb;vertical-align:top}
th{font-weight:600;background:#f0f3f6} .num{text-align:right;font-variant-numeric:tabular-nums}
.notice{background:#e3f6e8;border:1px solid #9bd3a8;padding:8px 12px;border-radius:4px}
.error{background:#fde7e7;border:1px solid #eaa;padding:8px 12px;border-radius:4px}
.muted{color:#6b7785} .tag{display:inline-block;padding:0 6px;border-radius:3px;background:#e6edf3;margin:1px}
.barred{background:#fbe0e0;text-decoration:line-through} form.inline{display:inline}
input,select,button{font:inherit;padding:3px 6px} code{background:#eef2f5;padding:1px 4px;border-radius:3px}
.qr svg{width:260px;height:260px} .big{font-size:22px;letter-spacing:1px}
`;

export interface PageMessages {
  readonly notice?: string | undefined;
  readonly error?: string | undefined;
}

/**
 * Without `refreshSeconds`, or with 0, the refresh tag is left out and the page stays as loaded; 5
 * makes the browser reload it every 5 seconds. An empty notice or error draws no box either.
 */
export function page(
  title: string,
  body: SafeHtml,
  messages: PageMessages = {},
  refreshSeconds?: number,
): string {
  // The tag yields a SafeHtml object, so `.text` at the end takes out the string that callers
  // send.
  return html`<!doctype html>
    <html lang="en">
      <head>
        <meta charset="utf-8" />
        <meta name="viewport" content="width=device-width, initial-scale=1" />
        ${refreshSeconds ? html`<meta http-equiv="refresh" content="${refreshSeconds}" />` : ''}
        <title>${title} · Korvana fleet server</title>
        <style>
          ${trusted(STYLE)}
        </style>
      </head>
      <body>
        <header>
          <h1>Korvana fleet server</h1>
          <nav>
            <a href="/admin">Overview</a> · <a href="/admin/bookings">Bookings</a> ·
            <a href="/admin/requests">Requests</a> · <a href="/">App</a>
          </nav>
        </header>
        <main>
          ${messages.notice ? html`<p class="notice">${messages.notice}</p>` : ''}
          ${messages.error ? html`<p class="error">${messages.error}</p>` : ''} ${body}
        </main>
      </body>
    </html>`.text;
}

/** Hidden field every back-office form carries. */
export function formToken(token: string): SafeHtml {
  return html`<input type="hidden" name="formToken" value="${token}" />`;
}
