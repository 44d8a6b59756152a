import { registerPlugin } from '@capacitor/core';

/** Android's android.os.Build values, named as crash reports name them. */
export interface DeviceBuild {
  readonly display: string;
  readonly [name: string]: string | number | boolean;
}

export interface DeviceBuildPlugin {
  getBuild(): Promise<DeviceBuild>;
}

/** Lives in the Android project (DeviceBuildPlugin.java). */
export const DeviceBuild = registerPlugin<DeviceBuildPlugin>('DeviceBuild');
