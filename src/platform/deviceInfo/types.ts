/**
 * Describes a device per platform: os names the platform, and each method resolves to its own
 * platform's details, whose text fields can't be null.
 */
export interface AndroidDeviceDetails {
  model: string;
  device: string;
  isPhysicalDevice: boolean;
  manufacturer: string;
}

export interface IosDeviceDetails {
  model: string;
  name: string;
  isPhysicalDevice: boolean;
  kernelVersion: string;
}

export interface DeviceInfo {
  /** "android", "ios" or "web". */
  readonly os: string;
  androidInfo(): Promise<AndroidDeviceDetails>;
  iosInfo(): Promise<IosDeviceDetails>;
}
