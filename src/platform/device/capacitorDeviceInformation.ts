import { Device } from '@capacitor/device';
import type { DeviceBuildPlugin } from '../capacitor/DeviceBuildPlugin.ts';
import type { DeviceInformation, DeviceParameters } from './DeviceInformation.ts';

/**
 * The display text is Android's Build.DISPLAY, which only our own plugin in
 * the Android project reads; without it the question fails.
 */
export function capacitorDeviceInformation(build: DeviceBuildPlugin): DeviceInformation {
  return {
    display: async () => (await build.getBuild()).display,
    async parameters(): Promise<DeviceParameters> {
      const [fields, info] = await Promise.all([
        build.getBuild().catch(() => undefined),
        Device.getInfo().catch(() => undefined),
      ]);
      return {
        ...(info && {
          isPhysicalDevice: !info.isVirtual,
          manufacturer: info.manufacturer,
          model: info.model,
          versionRelease: info.osVersion,
          versionSdk: info.androidSDKVersion,
        }),
        ...fields,
      };
    },
  };
}
