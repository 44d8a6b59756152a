import type { TestServer } from '../../fleet-server/src/testing/testServer';

const minuteMs = 60_000;

/**
 * Times for stamps a device has not yet uploaded, `minutesAgo` whole minutes
 * back (uploads carry a stamp's minute). The simulator seeds each driver a
 * booking this morning; a stamp at that minute would reach the server as a
 * second delivery of it, so a taken minute moves one further back.
 */
export async function freeStampTimes(
  server: TestServer,
  driverId: string,
  minutesAgo: readonly number[],
): Promise<string[]> {
  const held = (await server.admin('GET', `/bookings?driverId=${driverId}`)).json as {
    readonly booking: { readonly DateCreation: string };
  }[];
  const taken = new Set(held.map((entry) => Date.parse(entry.booking.DateCreation)));
  const thisMinute = Math.floor(Date.now() / minuteMs) * minuteMs;
  return minutesAgo.map((minutes) => {
    let time = thisMinute - minutes * minuteMs;
    while (taken.has(time)) time -= minuteMs;
    taken.add(time);
    return new Date(time).toISOString();
  });
}

/** One such time. */
export async function freeStampTime(
  server: TestServer,
  driverId: string,
  minutesAgo: number,
): Promise<string> {
  const [time] = await freeStampTimes(server, driverId, [minutesAgo]);
  if (time === undefined) throw new Error('freeStampTimes gave no time');
  return time;
}
