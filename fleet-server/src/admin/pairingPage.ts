/*
 * Renders the page body that shows a driver's pairing code both as text to type and as a QR image.
 */
import type { Account } from '../db/accounts';
import type { Driver } from '../db/drivers';
import { html, type SafeHtml, trusted } from './html';

/**
 * `qrSvg` is inserted as markup through `trusted`, so pass only SVG generated by the server, never
 * text that came from a user.
 */
export function pairingBody(
  account: Account,
  driver: Driver,
  code: string,
  qrSvg: string,
): SafeHtml {
  return html`<section>
    <h2>Pairing code for ${driver.firstName} ${driver.lastName}</h2>
    <p>Scan the code in the app, or type it:</p>
    <p class="big"><code>${code}</code></p>
    <div class="qr">${trusted(qrSvg)}</div>
    <p class="muted">
      ${account.passwordChangedAt === null ? 'Not used yet: the account still has the factory password.' : 'This code has been used: the device is paired.'}
    </p>
    <p><a href="/admin">Back to the overview</a></p>
  </section>`;
}
