/*
 * Builds the body of the back-office's overview page as markup from a single data object. The
 * entry function prints a section per customer, then those for devices, terminals, faults and demo
 * data, handing the same object to each; none of them queries the database itself. Rows and
 * fragments are SafeHtml, so the template tag joins arrays of them unescaped, while plain strings
 * and numbers are escaped on the way in. The page changes the server's state only through forms
 * posted under /admin/actions, and each form carries the form token.
 */
import type { Account } from '../db/accounts';
import type { Actuator } from '../db/actuators';
import type { Customer } from '../db/customers';
import type { PendingTerminal } from '../db/pendingTerminals';
import type { FaultRule } from '../faults/FaultRegistry';
import type { DriverOverview } from './adminOperations';
import { demoBadgeButtons, demoBadgeScriptTag, demoBadgesOf } from './demoBadges';
import { hoursAndMinutes, localDateTime } from './format';
import { html, type SafeHtml } from './html';
import { formToken } from './layout';

/**
 * One snapshot for the whole page. Drivers, badges and accounts arrive for all customers together,
 * so a section about one customer has to filter by customer id itself.
 */
export interface OverviewData {
  readonly now: number;
  readonly clockFrozen: boolean;
  readonly timeZone: string;
  /**
   * Repeated as a field in every form below; a new form needs it too, since the server uses it to
   * refuse posts from other sites.
   */
  readonly formToken: string;
  readonly customers: readonly Customer[];
  readonly drivers: readonly DriverOverview[];
  readonly unassignedBadges: readonly Actuator[];
  readonly accounts: readonly Account[];
  readonly pending: readonly PendingTerminal[];
  readonly faults: readonly FaultRule[];
}

/** Routes a fault rule is typically set on, offered in the form. */
const FAULT_ROUTES = [
  'POST /api/token',
  'POST /api/TimeBookings',
  'GET /api/TimeBookings/*',
  'GET /api/TimeValuesMessages*',
  'GET /api/Drivers*',
  'GET /api/Supplement',
  'GET /api/DriverSupplement/*',
  'GET /api/Actuators*',
  'GET /api/TerminalConfigurations',
  'GET /api/Language',
  'GET /api/Customers',
  'POST /api/Account/ChangePassword',
  'GET /api/Users/*',
  '* /api/*',
];

/**
 * Shows one badge as a tag whose tooltip tells whether it is valid or since when it is barred.
 * Driver rows and the list of badges without a driver both use it, so the two look alike.
 */
function badgeTag(badge: Actuator, tz: string): SafeHtml {
  const title = badge.barredSince
    ? `barred since ${localDateTime(badge.barredSince, tz)}`
    : 'valid';
  // The line breaks sit inside the tags, not between them, so no blank space ends up around the
  // badge's name within the tag.
  return html`<span class="tag ${badge.barredSince ? 'barred' : ''}" title="${title}"
    >${badge.idName}</span
  >`;
}

/**
 * Lists the customer's drivers with one row each. A customer without drivers still gets the
 * table's head, over an empty body.
 */
function driversTable(data: OverviewData, customer: Customer): SafeHtml {
  // The cells must keep the order and number of the ten headings below. The values object may be
  // absent for a driver, hence the optional access, and only null or undefined fields turn into a
  // dash: an empty string stays empty.
  const rows = data.drivers
    .filter((o) => o.driver.customerId === customer.id)
    .map(
      ({ driver, values, badges }) =>
        html`<tr>
          <td><code>${driver.id}</code></td>
          <td>${driver.firstName} ${driver.lastName}</td>
          <td>${driver.lang ?? '–'}</td>
          <td>${driver.personalId ?? '–'}</td>
          <td>${driver.displayConfigId ?? '–'}</td>
          <td class="num">${hoursAndMinutes(values?.timeSaldo)}</td>
          <td class="num">${hoursAndMinutes(values?.vacationSaldo)}</td>
          <td class="num">${hoursAndMinutes(values?.workingTimeLastDay)}</td>
          <td>${badges.map((b) => badgeTag(b, data.timeZone))}</td>
          <td>
            <form class="inline" method="post" action="/admin/actions/pairing">
              ${formToken(data.formToken)}
              <input type="hidden" name="driverId" value="${driver.id}" /><button>
                New pairing code
              </button>
            </form>
          </td>
        </tr>`,
    );
  return html`<table>
    <thead>
      <tr>
        <th>Id</th>
        <th>Name</th>
        <th>Language</th>
        <th>Personnel no.</th>
        <th>Display</th>
        <th class="num">Time balance</th>
        <th class="num">Holidays</th>
        <th class="num">Worked last day</th>
        <th>Badges</th>
        <th>Personal device</th>
      </tr>
    </thead>
    <tbody>
      ${rows}
    </tbody>
  </table>`;
}

function customerSection(data: OverviewData, customer: Customer): SafeHtml {
  // Barred badges stay in this list and are marked by their tag. The demo buttons further down get
  // the unfiltered lists instead, because demoBadgesOf picks the customer's badges itself and
  // drops the barred ones. A barred badge is therefore visible here but has no button.
  const unassigned = data.unassignedBadges.filter((b) => b.customerId === customer.id);
  return html`<section>
    <h2>${customer.companyName ?? customer.id}</h2>
    <p class="muted">
      Customer id <code>${customer.id}</code> · ${customer.street ?? ''}, ${customer.zip ?? ''}
      ${customer.place ?? ''} · default language ${customer.defaultLanguage}
    </p>
    ${driversTable(data, customer)}
    <p>
      Badges without driver:
      ${unassigned.length ? unassigned.map((b) => badgeTag(b, data.timeZone)) : '–'}
    </p>
    ${demoBadgeButtons(demoBadgesOf(customer, data.drivers, data.unassignedBadges))}
  </section>`;
}

/**
 * Offers the opposite of the account's current state. The hidden field names the wanted state
 * outright instead of asking for a toggle: with force sync on, the button reads "On – switch off"
 * and posts needed=false, so sending the same form twice asks for the same result.
 */
function forceSyncForm(data: OverviewData, account: Account): SafeHtml {
  return html`<form class="inline" method="post" action="/admin/actions/force-sync">
    ${formToken(data.formToken)}
    <input type="hidden" name="appKey" value="${account.appKey}" />
    <input type="hidden" name="needed" value="${account.forceSync ? 'false' : 'true'}" />
    <button title="Ask the device to send all its bookings again">
      ${account.forceSync ? 'On – switch off' : 'Off – switch on'}
    </button>
  </form>`;
}

function devicesSection(data: OverviewData): SafeHtml {
  // Accounts of all customers share this table. A personal account is shown with its driver and a
  // link to its pairing code, any other kind with its customer. The app key is URI-encoded in that
  // link because HTML escaping alone would leave a slash or question mark to alter the path.
  const rows = data.accounts.map(
    (a) =>
      html`<tr>
        <td><code>${a.appKey}</code></td>
        <td>${a.kind}</td>
        <td>
          ${a.kind === 'personal' ? html`driver <code>${a.driverId ?? ''}</code> · <a href="/admin/pairing/${encodeURIComponent(a.appKey)}">code</a>` : html`customer <code>${a.customerId}</code>`}
        </td>
        <td>
          ${a.passwordChangedAt === null ? 'factory password' : `paired ${localDateTime(a.passwordChangedAt, data.timeZone)}`}
        </td>
        <td>${a.deviceId ?? '–'}</td>
        <td>${localDateTime(a.lastSeenAt, data.timeZone)}</td>
        <td>${forceSyncForm(data, a)}</td>
      </tr>`,
  );
  // These forms post to the same action as the single-device form but send customerId in place of
  // appKey, and they only ever switch force sync on. Switching it off is done per device in the
  // table.
  const customerButtons = data.customers.map(
    (c) =>
      html`<form class="inline" method="post" action="/admin/actions/force-sync">
        ${formToken(data.formToken)} <input type="hidden" name="customerId" value="${c.id}" /><input
          type="hidden"
          name="needed"
          value="true"
        />
        <button>Force sync on every device of ${c.companyName ?? c.id}</button>
      </form> `,
  );
  return html`<section>
    <h2>Devices</h2>
    ${
      rows.length
        ? html`<table>
            <thead>
              <tr>
                <th>App key</th>
                <th>Kind</th>
                <th>For</th>
                <th>Password</th>
                <th>Device</th>
                <th>Last seen</th>
                <th>Force sync</th>
              </tr>
            </thead>
            <tbody>
              ${rows}
            </tbody>
          </table>`
        : html`<p class="muted">No device has been paired yet.</p>`
    }
    <p>${customerButtons}</p>
  </section>`;
}

function terminalSection(data: OverviewData): SafeHtml {
  // The option's value is the customer's id, which is what gets posted; the company name is only
  // the label, with the id standing in when there is none.
  const options = data.customers.map(
    (c) => html`<option value="${c.id}">${c.companyName ?? c.id}</option>`,
  );
  const pending = data.pending.map(
    (p) =>
      html`<li>
        <code class="big">${p.code}</code> for app key <code>${p.appKey}</code>, until
        ${localDateTime(p.expiresAt, data.timeZone)}
      </li>`,
  );
  // The code is typed in by hand from the terminal's screen. The waiting terminals are listed
  // below the form only when there are some; otherwise the empty string adds nothing to the page.
  return html`<section>
    <h2>Add Terminal</h2>
    <form method="post" action="/admin/actions/terminal">
      ${formToken(data.formToken)}
      <label
        >Code shown on the terminal <input name="code" required maxlength="32" autocomplete="off"
      /></label>
      <label
        >for
        <select name="customerId">
          ${options}
        </select></label
      >
      <button>Add Terminal</button>
    </form>
    ${
      pending.length
        ? html`<p class="muted">Terminals waiting for pairing:</p>
            <ul>
              ${pending}
            </ul>`
        : ''
    }
  </section>`;
}

function faultSection(data: OverviewData): SafeHtml {
  // Suggestions for the route field's datalist only: the field stays free text, so a route that is
  // not listed can be entered as well.
  const routes = FAULT_ROUTES.map((r) => html`<option value="${r}"></option>`);
  // A rule without a status shows its action alone, while one answering with 500 reads "status
  // 500". Remaining is compared with null and not tested for truth, so a count of 0 prints "0
  // more" and only null means the rule stays until cleared.
  const rules = data.faults.map(
    (f) =>
      html`<tr>
        <td>#${f.id}</td>
        <td><code>${f.route}</code></td>
        <td>${f.action}${f.status ? ` ${f.status}` : ''}</td>
        <td>${f.phase}</td>
        <td class="num">${f.delayMs} ms</td>
        <td>${f.remaining === null ? 'until cleared' : `${f.remaining} more`}</td>
        <td class="num">${f.hits}</td>
        <td>
          <form class="inline" method="post" action="/admin/actions/faults/${f.id}/delete">
            ${formToken(data.formToken)}<button>Remove</button>
          </form>
        </td>
      </tr>`,
  );
  // The form sends all its fields whatever action is chosen, so a delay rule arrives with status
  // 500 unless that field was changed. The limits on the inputs are checked by the browser alone.
  // The button that clears all rules appears only while there are rules.
  return html`<section>
    <h2>Fault injection</h2>
    <form method="post" action="/admin/actions/faults">
      ${formToken(data.formToken)}
      <input
        name="route"
        list="fault-routes"
        size="34"
        required
        value="POST /api/TimeBookings"
      /><datalist id="fault-routes">${routes}</datalist>
      <select name="action">
        <option value="status">answer with status</option>
        <option value="delay">delay only</option>
        <option value="drop">drop connection</option>
        <option value="malformed">malformed body</option>
        <option value="truncate">truncated body</option>
      </select>
      <label
        >status
        <input name="status" type="number" min="100" max="599" value="500" style="width:5em"
      /></label>
      <label
        >delay ms
        <input name="delayMs" type="number" min="0" max="600000" value="0" style="width:6em"
      /></label>
      <select name="phase">
        <option value="before">before handling</option>
        <option value="after">after handling</option>
      </select>
      <label
        >for next <input name="times" type="number" min="1" style="width:4em" /> requests (empty:
        until cleared)</label
      >
      <button>Add rule</button>
    </form>
    ${
      rules.length
        ? html`<table>
              <thead>
                <tr>
                  <th>Rule</th>
                  <th>Route</th>
                  <th>Action</th>
                  <th>Phase</th>
                  <th class="num">Delay</th>
                  <th>Left</th>
                  <th class="num">Hits</th>
                  <th></th>
                </tr>
              </thead>
              <tbody>
                ${rules}
              </tbody>
            </table>
            <form method="post" action="/admin/actions/faults/clear">
              ${formToken(data.formToken)}<button>Clear all rules</button>
            </form>`
        : html`<p class="muted">No fault rules: every request is answered normally.</p>`
    }
  </section>`;
}

function resetSection(data: OverviewData): SafeHtml {
  // The time is printed in the page's time zone and names that zone, with a note when the clock is
  // frozen. The seed starts at 1 in the form.
  return html`<section>
    <h2>Demo data</h2>
    <p class="muted">
      Server time ${localDateTime(data.now, data.timeZone)}
      (${data.timeZone})${data.clockFrozen ? ', clock frozen' : ''}.
    </p>
    <form
      method="post"
      action="/admin/actions/reset"
      onsubmit="return confirm('Delete everything and write the demo data again?')"
    >
      ${formToken(data.formToken)}
      <label>Seed <input name="seed" type="number" min="0" value="1" style="width:6em" /></label>
      <button>Wipe and reseed</button>
    </form>
  </section>`;
}

/**
 * Puts the sections in their order on the page. The badge script is added once here, not per
 * customer, because its single click listener on the document serves the buttons of every section;
 * a second copy would post each badge twice.
 */
export function overviewBody(data: OverviewData): SafeHtml {
  return html`${data.customers.map((c) => customerSection(data, c))}
  ${devicesSection(data)}${terminalSection(data)}${faultSection(data)}${resetSection(data)}
  ${demoBadgeScriptTag()}`;
}
