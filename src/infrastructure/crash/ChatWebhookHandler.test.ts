/*
 * Exercises ChatWebhookHandler with a fake network, message builder and post function, so no
 * request leaves the process. Most cases call handle directly and look at its boolean and at the
 * recorded post calls. The rejection cases go through runHandler instead, which turns a rejection
 * into an outcome.
 */
import { describe, expect, it, vi } from 'vitest';
import {
  ChatWebhookHandler,
  type ChatWebhookHandlerOptions,
  type HttpPost,
} from './ChatWebhookHandler.ts';
import { runHandler } from './runHandler.ts';
import { fakeCrashReport } from './testing.ts';

const webhookUrl = 'https://chat.example/hooks/abc';

function fakeHandler(overrides: Partial<ChatWebhookHandlerOptions> = {}) {
  // An overriding post is wrapped in the mock, and post follows the spread below; in the other
  // order the bare override would replace the mock and its calls would go unrecorded.
  const post = vi.fn<HttpPost>(overrides.post ?? (async () => ({ status: 200 })));
  const handler = new ChatWebhookHandler({
    webhookUrl,
    network: { isConnected: async () => true },
    buildMessage: async () => 'the message',
    ...overrides,
    post,
  });
  return { handler, post };
}

/**
 * Never aborted; used wherever a test calls handle without runHandler.
 */
const signal = new AbortController().signal;

describe('ChatWebhookHandler', () => {
  it('posts the message as JSON with its four members in order under a form type', async () => {
    const { handler, post } = fakeHandler({ buildMessage: async () => 'line "one"\nline two' });
    await expect(handler.handle(fakeCrashReport(), signal)).resolves.toBe(true);
    expect(post.mock.calls).toEqual([
      [
        webhookUrl,
        {
          method: 'POST',
          headers: { 'Content-Type': 'application/x-www-form-urlencoded' },
          body: expect.any(String),
          signal,
        },
      ],
    ]);
    // Compared as text, since parsing the body would hide a changed member order. The quotes and
    // the line break of the message must arrive escaped.
    expect(post.mock.calls[0]?.[1].body).toBe(
      '{"text":"line \\"one\\"\\nline two","channel":"korvana-time-errors",' +
        '"username":"Catcher From Mobile Device","icon_emoji":":bangbang:"}',
    );
  });

  it.each([
    ['without a network', { network: { isConnected: async () => false } }],
    ['without a webhook in the build', { webhookUrl: '' }],
  ])('sends nothing %s', async (_case, overrides) => {
    // Shows that the handler gives up before building the text, not merely before posting it.
    const buildMessage = vi.fn(async () => 'text');
    const { handler, post } = fakeHandler({ ...overrides, buildMessage });
    await expect(handler.handle(fakeCrashReport(), signal)).resolves.toBe(false);
    expect(post).not.toHaveBeenCalled();
    expect(buildMessage).not.toHaveBeenCalled();
  });

  // Both ends of the accepted range are inclusive: 200 and 299 count as delivered, their
  // neighbours 199 and 300 do not.
  it.each([
    [200, true],
    [204, true],
    [299, true],
    [199, false],
    [300, false],
    [404, false],
    [500, false],
  ])('treats status %i as delivered: %s', async (status, delivered) => {
    const { handler, post } = fakeHandler({ post: async () => ({ status }) });
    await expect(handler.handle(fakeCrashReport(), signal)).resolves.toBe(delivered);
    expect(post).toHaveBeenCalledOnce();
  });

  // The handler catches neither error, so each rejection travels up to runHandler and becomes
  // 'failed' there.
  it.each([
    ['the request fails', { post: () => Promise.reject(new TypeError('fetch failed')) }],
    ['the message cannot be built', { buildMessage: () => Promise.reject(new Error('no table')) }],
  ])('fails when %s', async (_case, overrides) => {
    const { handler } = fakeHandler(overrides);
    await expect(runHandler(handler, fakeCrashReport(), 5000)).resolves.toBe('failed');
  });
});
