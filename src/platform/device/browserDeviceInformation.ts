import type { DeviceProfile } from '../browser/deviceProfile.ts';
import type { DeviceInformation } from './DeviceInformation.ts';

/** A browser has no build: the profile stands in for the hardware. */
export function browserDeviceInformation(
  profile: DeviceProfile,
  nav: Navigator = navigator,
): DeviceInformation {
  return {
    display: async () => profile.display,
    parameters: async () => ({
      id: profile.id,
      display: profile.display,
      device: profile.kind,
      isPhysicalDevice: false,
      model: nav.userAgent,
      type: 'browser',
    }),
  };
}
