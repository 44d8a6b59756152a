import type { Actuator } from '../db/actuators';
import type { Customer } from '../db/customers';
import type { DriverOverview } from './adminOperations';
import { html, type SafeHtml } from './html';

/** The app's channel for demo badges (src/platform/browser/nativeSide/demoBadges.ts). */
const channelName = 'korvana-time-demo-badge';

/**
 * Posts a button's badge to the app's tabs of this browser. The back-office
 * shares the app's origin under `npm start`, so its terminal tabs hear it;
 * on another origin nothing arrives, which the status line cannot tell.
 */
export const demoBadgeScript = `
document.addEventListener('click', (event) => {
  const button = event.target.closest('[data-demo-badge]');
  if (!button) return;
  const uid = button.getAttribute('data-demo-badge');
  const channel = new BroadcastChannel(${JSON.stringify(channelName)});
  channel.postMessage({ uid });
  channel.close();
  const status = button.closest('[data-demo-badges]').querySelector('[role=status]');
  status.textContent = 'Badge ' + uid + ' held to the terminal tabs of this browser.';
});`;

export interface DemoBadge {
  readonly badge: Actuator;
  readonly holder: string;
}

/** The customer's valid badges with their drivers' names, and those without a driver. */
export function demoBadgesOf(
  customer: Customer,
  drivers: readonly DriverOverview[],
  unassigned: readonly Actuator[],
): DemoBadge[] {
  const held = drivers
    .filter((overview) => overview.driver.customerId === customer.id)
    .flatMap(({ driver, badges }) =>
      badges.map((badge) => ({ badge, holder: `${driver.firstName} ${driver.lastName}` })),
    );
  const free = unassigned
    .filter((badge) => badge.customerId === customer.id)
    .map((badge) => ({ badge, holder: 'no driver' }));
  return [...held, ...free].filter(({ badge }) => badge.barredSince === null);
}

/** One button per badge: a badge held to a terminal without a reader. */
export function demoBadgeButtons(badges: readonly DemoBadge[]): SafeHtml {
  if (!badges.length) return html``;
  return html`<div data-demo-badges>
    <p>
      Hold a badge to this browser's terminal tabs (no reader needed):
      ${badges.map(
        ({ badge, holder }) =>
          html`<button type="button" data-demo-badge="${badge.idName}">
            ${holder} · ${badge.idName}
          </button> `,
      )}
    </p>
    <p class="muted" role="status"></p>
  </div>`;
}

/** Where the back-office serves the buttons' script; a file, as the pages carry no inline script. */
export const demoBadgeScriptPath = '/admin/demo-badges.js';

/** The buttons' script, once per page. */
export function demoBadgeScriptTag(): SafeHtml {
  return html`<script src="${demoBadgeScriptPath}" defer></script>`;
}
