/*
 * Serves the data of one customer: its record, its default language and its terminal display
 * configurations. Each handler takes the customer id from the scope of the authenticated account
 * and from nowhere in the request, so a device can't ask for another customer.
 */
import type { FastifyInstance } from 'fastify';
import type { FleetContext } from '../context';
import { findCustomer } from '../db/customers';
import { listTerminalConfigurations } from '../db/terminalConfigurations';
import { ForbiddenError, NotFoundError } from '../errors';
import { customerJson } from '../wire/customerJson';
import { sendJson, sendText } from '../wire/json';
import { terminalConfigurationJson } from '../wire/terminalConfigurationJson';
import { scopeOfRequest } from './routeHelpers';

export function registerCustomerRoutes(api: FastifyInstance, ctx: FleetContext): void {
  const customerOf = (customerId: string) => {
    // A missing row becomes a NotFoundError here, so callers use the result without a null check.
    const customer = findCustomer(ctx.db, customerId);
    if (!customer) throw new NotFoundError('The account belongs to no customer.');
    return customer;
  };

  // The customer id is every terminal's secret; a personal device has no use for it.
  api.get('/Customers', async (request, reply) => {
    const scope = scopeOfRequest(request);
    // Checked before the lookup, so a personal device is refused whatever the database holds.
    if (scope.account.kind !== 'terminal') {
      throw new ForbiddenError('The customer list is for terminals.');
    }
    // A list in form only: the array holds just the account's own customer.
    return sendJson(reply, 200, [customerJson(customerOf(scope.customerId))]);
  });

  /** The customer's default language as a bare three-letter code, e.g. DEU. */
  api.get('/Language', async (request, reply) =>
    sendText(reply, 200, customerOf(scopeOfRequest(request).customerId).defaultLanguage),
  );

  api.get('/TerminalConfigurations', async (request, reply) =>
    sendJson(
      reply,
      200,
      listTerminalConfigurations(ctx.db, scopeOfRequest(request).customerId).map(
        terminalConfigurationJson,
      ),
    ),
  );
}
