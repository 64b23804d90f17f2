import { type DeviceInfo } from './types';

// A browser has no device description of its own; the user agent stands in for it.
function userAgent(): string {
  return typeof navigator === 'undefined' ? '' : navigator.userAgent;
}

export const deviceInfo: DeviceInfo = {
  os: 'web',
  async androidInfo() {
    return { model: 'browser', device: userAgent(), isPhysicalDevice: false, manufacturer: '' };
  },
  async iosInfo() {
    return { model: 'browser', name: userAgent(), isPhysicalDevice: false, kernelVersion: '' };
  },
};
