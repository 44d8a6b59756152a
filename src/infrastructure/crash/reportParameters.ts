/*
 * Turns partial records of device and application values into the name/value lists a crash report
 * carries. Two constant arrays are the source of both the key types and the output order; the
 * exported functions pass them with their record to one shared helper, which walks the names
 * rather than the record's keys.
 */
import type { Parameter, ParameterList } from './CrashReport.ts';

/**
 * The order here is the order of the entries in the report. The `as const` keeps the literal
 * names, without which the key type derived below would widen to string.
 */
export const deviceParameterNames = [
  'id',
  'board',
  'bootloader',
  'brand',
  'device',
  'display',
  'fingerprint',
  'hardware',
  'host',
  'isPhysicalDevice',
  'manufacturer',
  'model',
  'product',
  'tags',
  'type',
  'versionBaseOs',
  'versionCodename',
  'versionIncremental',
  'versionPreviewSdk',
  'versionRelease',
  'versionSdk',
  'versionSecurityPatch',
] as const;

export const applicationParameterNames = [
  'environment',
  'version',
  'appName',
  'buildNumber',
  'packageName',
] as const;

export type DeviceParameterName = (typeof deviceParameterNames)[number];
export type ApplicationParameterName = (typeof applicationParameterNames)[number];

type ParameterValue = string | number | boolean | null | undefined;

export type DeviceInfo = Partial<Record<DeviceParameterName, ParameterValue>>;

export type PackageInfo = Partial<
  Record<Exclude<ApplicationParameterName, 'environment'>, ParameterValue>
>;

function orderedParameters<Name extends string>(
  names: readonly Name[],
  values: Partial<Record<Name, ParameterValue>>,
): ParameterList {
  return names.flatMap((name): Parameter[] => {
    // Only null and undefined count as missing: 0, false and an empty string stay, so `versionSdk:
    // 33` becomes '33' and `isPhysicalDevice: false` becomes 'false'.
    const value = values[name];
    // A value the device would not give leaves the list short rather than guessing.
    return value === undefined || value === null ? [] : [{ name, value: String(value) }];
  });
}

export function deviceParametersFrom(info: DeviceInfo): ParameterList {
  return orderedParameters(deviceParameterNames, info);
}

export function applicationParametersFrom(info: PackageInfo, isDebugBuild: boolean): ParameterList {
  // The environment comes after the spread, so the build flag wins even if the object passed at
  // run time carries an environment of its own.
  return orderedParameters(applicationParameterNames, {
    ...info,
    environment: isDebugBuild ? 'debug' : 'release',
  });
}
