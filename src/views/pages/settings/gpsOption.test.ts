/*
 * Tests how a change of the GPS option is decided, using a fake location access that records the
 * questions it is asked. The cases for switching on compare both the decision and the order of the
 * questions, so an extra or missing permission request fails even when the decision is right.
 */
import { describe, expect, it } from 'vitest';
import type { LocationPermission } from '../../../platform/location/LocationService.ts';
import { decideGpsOption, type GpsOptionDecision, type LocationAccess } from './gpsOption.ts';

interface Device {
  /**
   * An error here makes the service query throw instead of answering.
   */
  readonly enabled: boolean | Error;
  readonly permission: LocationPermission;
  /** The answer of the request; an error when the request fails. */
  readonly afterRequest?: LocationPermission | Error;
}

/**
 * Each method notes its name in `asked` before it answers or throws, so a failed call is recorded
 * too.
 */
function fakeLocation(device: Device) {
  const asked: string[] = [];
  const location: LocationAccess = {
    async isLocationServiceEnabled() {
      asked.push('enabled');
      if (device.enabled instanceof Error) throw device.enabled;
      return device.enabled;
    },
    async checkPermission() {
      asked.push('check');
      return device.permission;
    },
    async requestPermission() {
      asked.push('request');
      // Without `afterRequest` the request repeats the current permission.
      const answer = device.afterRequest ?? device.permission;
      if (answer instanceof Error) throw answer;
      return answer;
    },
  };
  return { location, asked };
}

const store: GpsOptionDecision = { kind: 'store', value: true };
const refuse: GpsOptionDecision = { kind: 'refuse' };

describe('switching the GPS option on', () => {
  // A row holds the title, the device, the expected decision and the expected calls in order. A
  // service that is off or fails ends the questions after 'enabled', although the permission is
  // 'always'.
  it.each<[string, Device, GpsOptionDecision, string[]]>([
    ['granted', { enabled: true, permission: 'whileInUse' }, store, ['enabled', 'check']],
    ['service off', { enabled: false, permission: 'always' }, refuse, ['enabled']],
    [
      'service unknown',
      { enabled: new Error('no service'), permission: 'always' },
      refuse,
      ['enabled'],
    ],
    [
      'denied, then granted',
      { enabled: true, permission: 'denied', afterRequest: 'always' },
      store,
      ['enabled', 'check', 'request'],
    ],
    [
      'denied, then refused',
      { enabled: true, permission: 'denied', afterRequest: 'denied' },
      refuse,
      ['enabled', 'check', 'request'],
    ],
    [
      'denied, and the request fails',
      { enabled: true, permission: 'denied', afterRequest: new Error('busy') },
      refuse,
      ['enabled', 'check', 'request'],
    ],
    [
      'denied for ever: not asked',
      { enabled: true, permission: 'deniedForever' },
      refuse,
      ['enabled', 'check'],
    ],
  ])('%s', async (_, device, decision, asked) => {
    const fake = fakeLocation(device);
    expect(await decideGpsOption(true, false, fake.location)).toEqual(decision);
    expect(fake.asked).toEqual(asked);
  });
});

describe('switching the GPS option off', () => {
  it('asks nothing', async () => {
    // This device would refuse switching on, so the stored false shows that neither answer matters
    // for switching off.
    const fake = fakeLocation({ enabled: false, permission: 'deniedForever' });
    expect(await decideGpsOption(false, true, fake.location)).toEqual({
      kind: 'store',
      value: false,
    });
    expect(fake.asked).toEqual([]);
  });

  it('stores false when no value came', async () => {
    // This device would allow the option, so the stored false comes from the missing value alone.
    const fake = fakeLocation({ enabled: true, permission: 'always' });
    expect(await decideGpsOption(null, true, fake.location)).toEqual({
      kind: 'store',
      value: false,
    });
  });
});
