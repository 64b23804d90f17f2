/*
 * Fills both descriptions from expo-device's constants and turns missing text into an empty
 * string, so callers need no null checks.
 */
import * as Device from 'expo-device';
import { Platform } from 'react-native';

import { type DeviceInfo } from './types';

export const deviceInfo: DeviceInfo = {
  os: Platform.OS,
  async androidInfo() {
    return {
      model: Device.modelName ?? '',
      device: Device.designName ?? '',
      isPhysicalDevice: Device.isDevice,
      manufacturer: Device.manufacturer ?? '',
    };
  },
  // kernelVersion takes the OS build id, else the OS version, else an empty string.
  async iosInfo() {
    return {
      model: Device.modelName ?? '',
      name: Device.deviceName ?? '',
      isPhysicalDevice: Device.isDevice,
      kernelVersion: Device.osBuildId ?? Device.osVersion ?? '',
    };
  },
};
