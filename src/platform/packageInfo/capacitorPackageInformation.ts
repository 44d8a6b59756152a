/*
 * Reads the package details from the Capacitor App plugin, renaming its name, build and id fields.
 */
import { App } from '@capacitor/app';
import type { PackageInformation } from './PackageInformation.ts';

export function capacitorPackageInformation(): PackageInformation {
  return {
    async details() {
      const info = await App.getInfo();
      return {
        version: info.version,
        appName: info.name,
        buildNumber: info.build,
        packageName: info.id,
      };
    },
  };
}
