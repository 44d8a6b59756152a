/*
 * Checks that a rejected promise from one handler reaches the event's error handler and does not
 * keep the next handler from its call.
 */
import { expect, it } from 'vitest';
import { MulticastEvent } from './MulticastEvent';

it('hands the failure of an asynchronous handler to the error handler, after calling the others', async () => {
  const failures: unknown[] = [];
  const calls: string[] = [];
  const event = new MulticastEvent<string>((error) => failures.push(error));
  const failure = new Error('reload failed');
  event.subscribe(async () => {
    calls.push('first');
    throw failure;
  });
  event.subscribe((args) => calls.push(`second ${args}`));

  event.broadcast('done');
  // The rejection arrives in a microtask after `broadcast` has returned; waiting for
  // `setImmediate` lets it reach `failures` first.
  await new Promise((resolve) => setImmediate(resolve));

  expect(calls).toEqual(['first', 'second done']);
  expect(failures).toEqual([failure]);
});
