/*
 * Checks which addresses the generated policy lets the app connect to, given the configured server
 * and webhook addresses.
 */
import { describe, expect, it } from 'vitest';
import { contentSecurityPolicy } from './contentSecurityPolicy';

/**
 * Captures the text after `connect-src` up to the next semicolon, leaving the other directives out
 * of the comparison.
 */
const connectSources = (apiBaseUrl: string, crashWebhookUrl: string) =>
  /connect-src ([^;]*)/.exec(contentSecurityPolicy({ apiBaseUrl, crashWebhookUrl }))?.[1];

describe('contentSecurityPolicy', () => {
  // The cases cover an empty webhook, two different origins, one origin shared by both addresses,
  // which is listed once, and an unreadable address, which adds nothing and leaves just 'self'.
  it.each([
    ['http://localhost:5080/api', '', "'self' http://localhost:5080"],
    [
      'https://fleet.example/api',
      'https://chat.example/hooks/abc?token=secret',
      "'self' https://fleet.example https://chat.example",
    ],
    ['https://fleet.example/api', 'https://fleet.example/hook', "'self' https://fleet.example"],
    ['not a URL', '', "'self'"],
  ])('lets the app connect for %s and %s to %s', (api, webhook, sources) => {
    expect(connectSources(api, webhook)).toBe(sources);
  });

  it('names origins only, never a webhook path that may hold its secret', () => {
    expect(
      contentSecurityPolicy({
        apiBaseUrl: '',
        crashWebhookUrl: 'https://chat.example/hooks/s3cr3t',
      }),
    ).not.toContain('s3cr3t');
  });
});
