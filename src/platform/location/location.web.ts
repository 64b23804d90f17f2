import { LocationError, type LocationService } from './types';

const timeoutMs = 15000;

export const location: LocationService = {
  // The phone's geocoder is the operating system's; a page reaches none, and sending the
  // position to a third party is not something it should do on its own.
  hasGeocoder: false,
  async mayLocateUnasked() {
    if (typeof navigator === 'undefined' || !navigator.permissions || !navigator.geolocation) {
      return false;
    }
    try {
      const status = await navigator.permissions.query({ name: 'geolocation' });
      return status.state === 'granted';
    } catch {
      return false;
    }
  },
  getCurrentPosition() {
    return new Promise((resolve, reject) => {
      if (typeof navigator === 'undefined' || !navigator.geolocation) {
        reject(new LocationError('failed', 'Location services are not available'));
        return;
      }
      navigator.geolocation.getCurrentPosition(
        ({ coords }) => resolve({ latitude: coords.latitude, longitude: coords.longitude }),
        (error) =>
          reject(
            new LocationError(
              error.code === error.PERMISSION_DENIED ? 'off' : 'failed',
              error.message || 'No position',
            ),
          ),
        { enableHighAccuracy: true, timeout: timeoutMs },
      );
    });
  },
  async placemarkFromCoordinates() {
    return [];
  },
};
