/** JSON schemas of the admin API's bodies. */
export const adminSchemas = {
  reset: {
    type: ['object', 'null'],
    additionalProperties: false,
    properties: {
      seed: { type: 'integer', minimum: 0, maximum: 4294967295 },
      now: { type: ['string', 'null'], maxLength: 64 },
      clockRunning: { type: 'boolean' },
      customers: { type: 'integer', minimum: 1, maximum: 10 },
      tokenLifetimeSeconds: { type: 'integer', minimum: 1, maximum: 31622400 },
    },
  },
  clock: {
    type: 'object',
    additionalProperties: false,
    properties: {
      now: { type: ['string', 'null'], maxLength: 64 },
      running: { type: 'boolean' },
      advanceSeconds: { type: 'number' },
      dateHeader: { type: 'boolean' },
    },
  },
  pairingCode: {
    type: 'object',
    additionalProperties: false,
    required: ['driverId'],
    properties: { driverId: { type: 'string', minLength: 1, maxLength: 128 } },
  },
  terminal: {
    type: 'object',
    additionalProperties: false,
    required: ['code'],
    properties: {
      code: { type: 'string', minLength: 1, maxLength: 32 },
      customerId: { type: 'string', maxLength: 128 },
    },
  },
  forceSync: {
    type: 'object',
    additionalProperties: false,
    required: ['needed'],
    properties: {
      appKey: { type: 'string', maxLength: 128 },
      customerId: { type: 'string', maxLength: 128 },
      needed: { type: 'boolean' },
    },
  },
  booking: {
    type: 'object',
    additionalProperties: false,
    required: ['driverId', 'dateCreation'],
    properties: {
      driverId: { type: 'string', maxLength: 128 },
      dateCreation: { type: 'string', maxLength: 64 },
      type: { type: 'integer', minimum: 0, maximum: 99 },
    },
  },
  badge: {
    type: 'object',
    additionalProperties: false,
    required: ['idName'],
    properties: {
      idName: { type: 'string', maxLength: 32 },
      driverId: { type: ['string', 'null'], maxLength: 128 },
      customerId: { type: 'string', maxLength: 128 },
      barred: { type: 'boolean' },
    },
  },
  fault: {
    type: 'object',
    additionalProperties: false,
    required: ['route', 'action'],
    properties: {
      route: { type: 'string', minLength: 3, maxLength: 300 },
      action: { enum: ['status', 'delay', 'drop', 'malformed', 'truncate'] },
      status: { type: 'integer', minimum: 200, maximum: 599 },
      body: { type: 'string', maxLength: 65536 },
      delayMs: { type: 'integer', minimum: 0, maximum: 600000 },
      phase: { enum: ['before', 'after'] },
      times: { type: ['integer', 'null'], minimum: 1 },
    },
  },
} as const;
