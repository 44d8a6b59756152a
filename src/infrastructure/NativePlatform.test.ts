/*
 * Drives the static NativePlatform through a channel built from a table of fake methods. Outgoing
 * calls are answered by that table, while incoming ones are injected with deliver and reach the
 * listener set by listenToNfcTags. Channel and log are static state, so a test that needs them
 * installs both through fakeChannel, and afterEach clears them again.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { browserMethodChannel } from '../platform/native/browserMethodChannel.ts';
import { MissingPluginError } from '../platform/native/MethodChannel.ts';
import {
  NativeAnswerError,
  NativeChannelNotConfiguredError,
  NativePlatform,
} from './NativePlatform.ts';

/**
 * Filled by the log that fakeChannel installs and shared by the tests, hence emptied after each
 * one.
 */
const warnings: string[] = [];

/**
 * Installs the channel as a side effect; the return value matters only to tests that deliver
 * incoming calls.
 */
function fakeChannel(methods: Record<string, (args: unknown) => Promise<unknown>> = {}) {
  const channel = browserMethodChannel(methods);
  NativePlatform.useChannel(channel, {
    info: () => undefined,
    warning: (message) => warnings.push(message),
  });
  return channel;
}

describe('NativePlatform', () => {
  afterEach(() => {
    // Without this the channel of an earlier test would remain, and the test that expects
    // NativeChannelNotConfiguredError would find one.
    NativePlatform.resetForTests();
    vi.restoreAllMocks();
    warnings.length = 0;
  });

  it('calls each native method by its channel name', async () => {
    const called: string[] = [];
    // The void operator discards the number that push returns, so the fake method answers
    // undefined.
    const record = (name: string) => async () => void called.push(name);
    fakeChannel({
      'turn-off-screen': record('turn-off-screen'),
      'turn-on-screen': record('turn-on-screen'),
      'hide-status-bar': record('hide-status-bar'),
      launch_korvana_time_launcher: record('launch_korvana_time_launcher'),
    });
    await NativePlatform.turnOffScreen();
    await NativePlatform.turnOnScreen();
    await NativePlatform.hideStatusBar();
    await NativePlatform.launchKorvanaTimeLauncher();
    expect(called).toEqual([
      'turn-off-screen',
      'turn-on-screen',
      'hide-status-bar',
      'launch_korvana_time_launcher',
    ]);
  });

  it.each([
    [true, true],
    [false, false],
    [null, false],
    [undefined, false],
  ])('isLauncherInstalled answering %s yields %s', async (answer, expected) => {
    fakeChannel({ is_launcher_installed: async () => answer });
    await expect(NativePlatform.isLauncherInstalled()).resolves.toBe(expected);
  });

  // The channel's own error passes through unchanged, and a truthy text such as 'yes' is refused
  // rather than converted to true.
  it.each([
    ['a method the native side lacks', {}, MissingPluginError],
    [
      'an answer that is no boolean',
      { is_launcher_installed: async () => 'yes' },
      NativeAnswerError,
    ],
  ])('isLauncherInstalled fails on %s', async (_case, methods, errorClass) => {
    fakeChannel(methods);
    await expect(NativePlatform.isLauncherInstalled()).rejects.toBeInstanceOf(errorClass);
  });

  it('fails before a channel is chosen', async () => {
    // The throwing getter is read inside an async method, so the error arrives as a rejection and
    // not as a synchronous throw.
    await expect(NativePlatform.turnOnScreen()).rejects.toBeInstanceOf(
      NativeChannelNotConfiguredError,
    );
  });

  // The last two columns are the identifiers the listener receives and whether a warning is
  // logged. An absent or null entry is passed over silently; only arguments or entries of the
  // wrong type are logged.
  it.each([
    ['a tag', 'nfc-tag', { 'nfc-tag': '04A21F9C' }, ['04A21F9C'], false],
    ['a map without the key', 'nfc-tag', { other: 'x' }, [], false],
    ['a null entry', 'nfc-tag', { 'nfc-tag': null }, [], false],
    ['another method', 'something-else', { 'nfc-tag': '04' }, [], false],
    ['arguments that are no map', 'nfc-tag', '04A2', [], true],
    ['an entry that is no text', 'nfc-tag', { 'nfc-tag': 42 }, [], true],
  ])('an incoming call with %s', async (_case, method, args, expected, logged) => {
    const channel = fakeChannel();
    const tags: string[] = [];
    NativePlatform.listenToNfcTags((uid) => tags.push(uid));
    // Malformed calls resolve to null as well, because the handler catches the error itself
    // instead of letting it reach the caller.
    await expect(channel.deliver({ method, arguments: args })).resolves.toBeNull();
    expect(tags).toEqual(expected);
    expect(warnings).toEqual(
      logged
        ? [expect.stringMatching(/^A malformed badge call was dropped: MalformedTagCallError/)]
        : [],
    );
  });

  it('keeps the channel usable after a malformed call, and a later listener replaces the earlier', async () => {
    const channel = fakeChannel();
    const first: string[] = [];
    const second: string[] = [];
    NativePlatform.listenToNfcTags((uid) => first.push(uid));
    // An array has typeof 'object' too, but isMap excludes it, so tagOf throws and the call is
    // dropped.
    await channel.deliver({ method: 'nfc-tag', arguments: [] });
    NativePlatform.listenToNfcTags((uid) => second.push(uid));
    await channel.deliver({ method: 'nfc-tag', arguments: { 'nfc-tag': 'AB12' } });
    // The one well-formed call comes after the second registration, so this list would hold 'AB12'
    // if the first handler were still attached.
    expect(first).toEqual([]);
    expect(second).toEqual(['AB12']);
  });
});
