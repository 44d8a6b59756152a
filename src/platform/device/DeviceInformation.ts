/** Values a crash report names, keyed by the report's parameter names. */
export type DeviceParameters = Readonly<Record<string, string | number | boolean | undefined>>;

export interface DeviceInformation {
  /** The build display text; rejects when the device does not tell it. */
  display(): Promise<string>;
  /** What the device tells about itself; values it does not give are left out. */
  parameters(): Promise<DeviceParameters>;
}
