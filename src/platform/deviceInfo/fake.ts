/*
 * Answers device queries from fields and logs each query, so a test can check both the result and
 * which platform was asked.
 */
import { type AndroidDeviceDetails, type DeviceInfo, type IosDeviceDetails } from './types';

/** Test double with fixed descriptions; `reads` lists which description was asked for. */
export class FakeDeviceInfo implements DeviceInfo {
  readonly reads: ('android' | 'ios')[] = [];
  /**
   * Not readonly, so a test can assign another description before the read.
   */
  android: AndroidDeviceDetails = {
    model: 'Pixel 8',
    device: 'shiba',
    isPhysicalDevice: true,
    manufacturer: 'Google',
  };
  ios: IosDeviceDetails = {
    model: 'iPhone 15',
    name: 'Test iPhone',
    isPhysicalDevice: true,
    kernelVersion: 'Darwin 23.0.0',
  };

  /**
   * The value limits nothing: both methods answer whatever os says.
   */
  constructor(readonly os: string = 'android') {}

  async androidInfo(): Promise<AndroidDeviceDetails> {
    this.reads.push('android');
    return this.android;
  }

  async iosInfo(): Promise<IosDeviceDetails> {
    this.reads.push('ios');
    return this.ios;
  }
}

/**
 * Importers share this instance, so reads carries over between tests unless it is emptied.
 */
export const deviceInfo = new FakeDeviceInfo();
