/*
 * Checks how loose records of device and application values become ordered name/value lists for a
 * crash report. The name arrays decide which entries can appear and in what order, so one test
 * pins those arrays and the others pass partial records through the two functions.
 */
import { describe, expect, it } from 'vitest';
import {
  applicationParameterNames,
  applicationParametersFrom,
  deviceParameterNames,
  deviceParametersFrom,
} from './reportParameters.ts';

describe('report parameters', () => {
  it('lists 22 device and 5 application parameter names', () => {
    expect(deviceParameterNames).toHaveLength(22);
    expect(deviceParameterNames.at(0)).toBe('id');
    expect(deviceParameterNames.at(-1)).toBe('versionSecurityPatch');
    expect(applicationParameterNames).toEqual([
      'environment',
      'version',
      'appName',
      'buildNumber',
      'packageName',
    ]);
  });

  it('orders device values by name and leaves out the missing ones', () => {
    // The input starts with versionSdk but the result starts with id, because the order of the
    // name array wins. The null brand drops out, while false is a real value and stays as the text
    // 'false'.
    const parameters = deviceParametersFrom({
      versionSdk: 33,
      model: 'T2',
      id: 'TP1A',
      isPhysicalDevice: false,
      brand: null,
    });
    expect(parameters).toEqual([
      { name: 'id', value: 'TP1A' },
      { name: 'isPhysicalDevice', value: 'false' },
      { name: 'model', value: 'T2' },
      { name: 'versionSdk', value: '33' },
    ]);
  });

  it.each([
    ['release', false],
    ['debug', true],
  ])('gives environment %j when debug build is %s', (environment, isDebugBuild) => {
    expect(
      applicationParametersFrom({ version: '2.4.1', appName: 'Korvana Time' }, isDebugBuild),
    ).toEqual([
      { name: 'environment', value: environment },
      { name: 'version', value: '2.4.1' },
      { name: 'appName', value: 'Korvana Time' },
    ]);
  });
});
