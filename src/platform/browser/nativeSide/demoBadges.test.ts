import { describe, expect, it } from 'vitest';
import { demoBadgeChannelName, listenToDemoBadges, type DemoBadgeChannel } from './demoBadges.ts';

function fakeChannel() {
  const opened: string[] = [];
  let closed = false;
  const channel: DemoBadgeChannel = { onmessage: null, close: () => void (closed = true) };
  const open = (name: string) => {
    opened.push(name);
    return channel;
  };
  const post = (data: unknown) => channel.onmessage?.(new MessageEvent('message', { data }));
  return { open, post, opened, closed: () => closed };
}

describe('demo badges from the back-office', () => {
  it.each([
    [{ uid: '04A1B2C3' }, ['04A1B2C3']],
    [{ uid: 'abcd' }, ['abcd']],
    [{ uid: 'A'.repeat(64) }, ['A'.repeat(64)]],
    [{ uid: 'A'.repeat(65) }, []],
    [{ uid: '04A' }, []],
    [{ uid: '04:A1:B2' }, []],
    [{ uid: "04A1' OR 1=1" }, []],
    [{ uid: 4711 }, []],
    ['04A1B2C3', []],
    [null, []],
  ])('takes %j as %j', (data, expected) => {
    const channel = fakeChannel();
    const read: string[] = [];
    listenToDemoBadges((uid) => read.push(uid), channel.open);
    channel.post(data);
    expect(read).toEqual(expected);
  });

  it('listens on the one channel and closes it when asked', () => {
    const channel = fakeChannel();
    const stop = listenToDemoBadges(() => undefined, channel.open);
    expect(channel.opened).toEqual([demoBadgeChannelName]);
    stop();
    expect(channel.closed()).toBe(true);
  });
});
