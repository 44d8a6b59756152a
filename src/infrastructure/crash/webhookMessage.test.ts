/*
 * Compares whole crash messages with stored fixture texts, then checks single rules: the tag in
 * place of the id, "null" for absent fields, and the failure of the user lookup. The fixed key and
 * the fixed report make the output repeatable.
 */
import { readFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
import { fakeCrashReport, fixedKeyTagger } from './testing.ts';
import { createWebhookMessageBuilder, webhookMessage, type ReportUser } from './webhookMessage.ts';

function fixture(name: string): string {
  // Resolved against this module's location, so the working directory doesn't matter.
  return readFileSync(new URL(`./fixtures/${name}`, import.meta.url), 'utf8');
}

const anna: ReportUser = { Firstname: 'Anna', Lastname: 'Meier', BadgeUID: '04A1B2C3' };

describe('webhook message', () => {
  it('shows the first stored user above the error', async () => {
    const build = createWebhookMessageBuilder(
      async () => [anna, { Firstname: 'Bruno', Lastname: 'Keller', BadgeUID: '99' }],
      fixedKeyTagger(),
    );
    expect(await build(fakeCrashReport())).toBe(fixture('webhookMessage.withUser.txt'));
  });

  it('shows a short one-way tag instead of the driver id, the same for the same driver', async () => {
    const tagger = fixedKeyTagger();
    const messageFor = (BadgeUID: string) =>
      createWebhookMessageBuilder(async () => [{ ...anna, BadgeUID }], tagger)(fakeCrashReport());
    // Gives undefined when the message holds no eight-digit tag; the last check of this test would
    // then fail, as both sides would be equal.
    const tagOf = async (id: string) =>
      /Anna Meier \[([0-9a-f]{8})\]/.exec(await messageFor(id))?.[1];

    expect(await messageFor('1001')).not.toContain('1001');
    expect(await tagOf('1001')).toBe(await tagOf('1001'));
    expect(await tagOf('1001')).not.toBe(await tagOf('1002'));
  });

  it('starts with the error when no user is stored', async () => {
    const message = await createWebhookMessageBuilder(
      async () => [],
      fixedKeyTagger(),
    )(fakeCrashReport());
    expect(message).toBe(fixture('webhookMessage.withoutUser.txt'));
    // Without a user the first section is an empty string, so the message begins with the error
    // heading's ten blanks.
    expect(message.startsWith(' '.repeat(10) + '*Error:*')).toBe(true);
  });

  it('prints an absent name or badge as null', () => {
    // Lastname is null and driverTag is left out; both print as "null".
    const message = webhookMessage(fakeCrashReport(), { Firstname: 'Anna', Lastname: null });
    expect(message).toContain('\n            Anna null [null]\n');
  });

  it('fails when the users cannot be read', async () => {
    const unreadable = new Error('no such table: Users');
    const build = createWebhookMessageBuilder(() => Promise.reject(unreadable), fixedKeyTagger());
    // The builder passes on the very error object of the lookup, neither wrapped nor replaced by a
    // message without a user.
    await expect(build(fakeCrashReport())).rejects.toBe(unreadable);
  });
});
