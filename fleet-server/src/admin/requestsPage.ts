/*
 * Renders the request log as a table with the newest entry on top.
 */
import type { RequestLogEntry } from '../api/RequestLog';
import { html, type SafeHtml } from './html';

export function requestsBody(entries: readonly RequestLogEntry[]): SafeHtml {
  // `reverse` works in place, so the entries are copied first; otherwise the caller's array would
  // be turned round on every page view.
  const rows = [...entries].reverse().map(
    (e) =>
      html`<tr>
        <td class="muted">${e.seq}</td>
        <td>${e.at}</td>
        <td>${e.method}</td>
        <td><code>${e.path}</code></td>
        <td>${e.status === 0 ? 'dropped' : e.status}</td>
        <td>${e.appKey ?? '–'}</td>
        <td>${e.faultId === null ? '' : `#${e.faultId} ${e.faultAction ?? ''}`}</td>
      </tr>`,
  );
  // The reload sentence is only text. The interval itself is set through `refreshSeconds` of
  // `page`, so the two must agree.
  return html`<section>
    <h2>API requests, newest first</h2>
    <p class="muted">This page reloads every 5 seconds.</p>
    <table>
      <thead>
        <tr>
          <th>#</th>
          <th>At</th>
          <th>Method</th>
          <th>Path</th>
          <th>Status</th>
          <th>App key</th>
          <th>Fault</th>
        </tr>
      </thead>
      <tbody>
        ${rows}
      </tbody>
    </table>
  </section>`;
}
