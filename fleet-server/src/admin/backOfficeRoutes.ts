/*
 * Serves the back-office as HTML pages and takes its form posts. Page handlers gather data from
 * ctx, give it to a body builder, wrap the result with page and send it uncached. Form posts run
 * through action, which checks token and origin before anything changes, then runs the operation
 * and redirects with a 303. The outcome travels as a notice or error in the redirect's query,
 * where the overview page picks it up, so no message is kept on the server.
 */
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import QRCode from 'qrcode';
import type { FleetContext } from '../context';
import { findAccount, listAccounts } from '../db/accounts';
import { listAllActuators } from '../db/actuators';
import { listCustomers } from '../db/customers';
import { listAllDrivers } from '../db/drivers';
import { listPendingTerminals } from '../db/pendingTerminals';
import { attachTerminal, createPersonalPairing } from '../domain/pairing';
import { BadRequestError, FleetError, NotFoundError } from '../errors';
import type { FaultAction, FaultPhase } from '../faults/FaultRegistry';
import { applyScenario } from '../seed/scenario';
import { checkFormPost } from './adminAccess';
import { bookingViews, driverOverviews, requireDriver, setForceSyncFlag } from './adminOperations';
import { bookingsBody } from './bookingsPage';
import { demoBadgeScript } from './demoBadges';
import { page, type PageMessages } from './layout';
import { overviewBody } from './overviewPage';
import { pairingBody } from './pairingPage';
import { requestsBody } from './requestsPage';

type Query = { notice?: string; error?: string };

function messages(query: Query): PageMessages {
  return { notice: query.notice, error: query.error };
}

/**
 * The pages show live state and the overview carries the form token, so a stored copy could show
 * old data or post a stale token.
 */
function sendPage(reply: FastifyReply, text: string): FastifyReply {
  return reply.type('text/html; charset=utf-8').header('cache-control', 'no-store').send(text);
}

/**
 * Checks the form before handing it out, so a caller cannot read fields of a refused post. A body
 * that is not text becomes an empty form, whose missing token is then refused.
 */
function readForm(ctx: FleetContext, request: FastifyRequest): URLSearchParams {
  const form = new URLSearchParams(typeof request.body === 'string' ? request.body : '');
  checkFormPost(ctx, request, form.get('formToken'));
  return form;
}

/**
 * Browsers send a field left blank as empty text, so blank and missing both mean "not given". " 7
 * " gives 7, while "1.5" and "abc" are refused.
 */
function optionalNumber(form: URLSearchParams, name: string): number | undefined {
  const text = form.get(name)?.trim();
  if (!text) return undefined;
  const value = Number(text);
  if (!Number.isInteger(value)) throw new BadRequestError(`"${name}" must be a whole number.`);
  return value;
}

/**
 * A 303 makes the browser fetch the target with GET, so reloading the page does not post the form
 * again. The text is encoded because it may contain characters such as & or #. The target is a
 * full path and must agree with the prefix these routes are mounted under.
 */
function back(reply: FastifyReply, kind: 'notice' | 'error', text: string, to = '/admin') {
  return reply.redirect(`${to}?${kind}=${encodeURIComponent(text)}`, 303);
}

/** A form action: domain refusals come back to the page as a red message. */
function action(
  ctx: FleetContext,
  run: (form: URLSearchParams, reply: FastifyReply) => Promise<FastifyReply | string>,
) {
  return async (request: FastifyRequest, reply: FastifyReply) => {
    // Stays outside the try block, so a failed form check goes out as an error and not as a
    // redirect.
    const form = readForm(ctx, request);
    try {
      const result = await run(form, reply);
      // An action that returns text gets the usual redirect with a notice; one that has already
      // answered returns its reply, which is passed on untouched.
      return typeof result === 'string' ? back(reply, 'notice', result) : result;
    } catch (error) {
      // Only known refusals become a message. A 403 and any unexpected error are thrown on, so
      // they keep their error status.
      if (error instanceof FleetError && error.statusCode !== 403) {
        return back(reply, 'error', error.message);
      }
      throw error;
    }
  };
}

function registerPages(admin: FastifyInstance, ctx: FleetContext): void {
  admin.get<{ Querystring: Query }>('/', async (request, reply) => {
    // The full list is read once and narrowed below to the badges that have no driver.
    const badges = listAllActuators(ctx.db);
    const body = overviewBody({
      now: ctx.clock.now(),
      clockFrozen: ctx.clock.state().frozen,
      timeZone: ctx.settings.timeZone,
      formToken: ctx.formToken,
      customers: listCustomers(ctx.db),
      drivers: driverOverviews(ctx),
      unassignedBadges: badges.filter((b) => b.driverId === null),
      accounts: listAccounts(ctx.db),
      pending: listPendingTerminals(ctx.db, ctx.clock.now()),
      faults: ctx.faults.list(),
    });
    return sendPage(reply, page('Overview', body, messages(request.query)));
  });

  admin.get('/bookings', async (_request, reply) => {
    // Newest first, by the first receipt's arrival or, for a booking without receipts, by its
    // creation; equal times fall back to the later bookTime. A booking created at 7000 therefore
    // comes before one received at 5000.
    const views = bookingViews(ctx).sort((a, b) => {
      const at = (v: typeof a) => v.receipts[0]?.receivedAt ?? v.booking.createdAt;
      return at(b) - at(a) || b.booking.bookTime - a.booking.bookTime;
    });
    // Indexed by id so that a booking's driver can be looked up without searching the list again.
    const drivers = new Map(listAllDrivers(ctx.db).map((d) => [d.id, d]));
    // The cut to 300 comes after sorting, so the oldest bookings are the ones dropped.
    return sendPage(
      reply,
      page('Bookings', bookingsBody(views.slice(0, 300), drivers, ctx.settings.timeZone), {}, 5),
    );
  });

  // The overview page loads this by its full path, so the route and that script tag must change
  // together.
  admin.get('/demo-badges.js', async (_request, reply) =>
    reply.type('text/javascript; charset=utf-8').send(demoBadgeScript),
  );

  // Takes the last 300 entries of the log: with 450 entries, those at index 150 to 449.
  admin.get('/requests', async (_request, reply) =>
    sendPage(reply, page('Requests', requestsBody(ctx.requestLog.list().slice(-300)), {}, 5)),
  );

  admin.get<{ Params: { appKey: string } }>('/pairing/:appKey', async (request, reply) => {
    const account = findAccount(ctx.db, request.params.appKey);
    // An unknown key, a terminal and an account without a driver all get the same 404. The null
    // check also lets the compiler accept driverId below.
    if (!account || account.kind !== 'personal' || account.driverId === null) {
      throw new NotFoundError('No personal device with this app key.');
    }
    const driver = requireDriver(ctx, account.driverId);
    // The same text is shown on the page and encoded in the QR code, so typing and scanning give
    // the same value.
    const code = `${account.appKey}:${driver.id}`;
    // Produces SVG markup as a string that goes straight into the page, with no separate image
    // request.
    const svg = await QRCode.toString(code, { type: 'svg', margin: 2, errorCorrectionLevel: 'M' });
    return sendPage(reply, page('Pairing code', pairingBody(account, driver, code, svg)));
  });
}

function registerActions(admin: FastifyInstance, ctx: FleetContext): void {
  admin.post(
    '/actions/pairing',
    action(ctx, async (form, reply) => {
      const pairing = createPersonalPairing(ctx, form.get('driverId') ?? '');
      // Returns a reply and not text, so action adds no notice. The code's page has its own
      // address, and reloading it does not create another pairing.
      return reply.redirect(`/admin/pairing/${encodeURIComponent(pairing.appKey)}`, 303);
    }),
  );

  admin.post(
    '/actions/terminal',
    action(ctx, async (form) => {
      const account = attachTerminal(ctx, form.get('code') ?? '', form.get('customerId') ?? '');
      return `Terminal ${account.appKey} added; it can log in with the factory password now.`;
    }),
  );

  admin.post(
    '/actions/force-sync',
    action(ctx, async (form) => {
      // Only the exact text "true" requests a sync; any other value, or a missing field, clears
      // the flag.
      const needed = form.get('needed') === 'true';
      // A missing field reads as null, and the request type wants undefined for "not given". An
      // empty field stays empty text.
      const appKey = form.get('appKey') ?? undefined;
      const customerId = form.get('customerId') ?? undefined;
      const changed = setForceSyncFlag(ctx, { appKey, customerId, needed });
      return `Force sync ${needed ? 'requested' : 'cleared'} on ${changed} device(s).`;
    }),
  );

  admin.post(
    '/actions/faults',
    action(ctx, async (form) => {
      // A blank field gives undefined, which becomes null below, the same value the admin API's
      // schema allows for "times"; "3" gives 3.
      const times = optionalNumber(form, 'times');
      const rule = ctx.faults.add({
        route: form.get('route') ?? '',
        action: (form.get('action') ?? '') as FaultAction,
        status: optionalNumber(form, 'status'),
        delayMs: optionalNumber(form, 'delayMs'),
        phase: (form.get('phase') ?? 'before') as FaultPhase,
        times: times ?? null,
      });
      return `Fault rule #${rule.id} added.`;
    }),
  );

  admin.post(
    '/actions/faults/clear',
    action(ctx, async () => {
      ctx.faults.clear();
      return 'All fault rules cleared.';
    }),
  );

  // The wrapper is built per request because the callback needs the id from the path, and action
  // passes it only the form and the reply.
  admin.post<{ Params: { id: string } }>('/actions/faults/:id/delete', async (request, reply) =>
    action(ctx, async () => {
      ctx.faults.remove(Number(request.params.id));
      return `Fault rule #${request.params.id} removed.`;
    })(request, reply),
  );

  admin.post(
    '/actions/reset',
    action(ctx, async (form) => {
      // A blank seed is passed as undefined; the notice takes the seed from the summary, so it
      // names the one actually used.
      const summary = applyScenario(ctx, { seed: optionalNumber(form, 'seed') });
      return `Demo data written again with seed ${summary.seed}.`;
    }),
  );
}

/** The server-rendered back-office at /admin. */
export function registerBackOfficeRoutes(admin: FastifyInstance, ctx: FleetContext): void {
  // Paths in both groups are relative to the instance given here, so "/" is the overview at
  // /admin.
  registerPages(admin, ctx);
  registerActions(admin, ctx);
}
