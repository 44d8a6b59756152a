/**
 * Gives the app's name, version and identity through one asynchronous call.
 */
export interface PackageDetails {
  readonly version: string;
  readonly appName: string;
  readonly buildNumber: string;
  readonly packageName: string;
}

export interface PackageInformation {
  details(): Promise<PackageDetails>;
}
