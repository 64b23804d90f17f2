import { type LocationService } from './types';

const timeoutMs = 15000;

export const location: LocationService = {
  // Without a lookup the position alone fills nothing in, so it is not asked for.
  canLookUp: false,
  getCurrentPosition() {
    return new Promise((resolve, reject) => {
      if (typeof navigator === 'undefined' || !navigator.geolocation) {
        reject(new Error('Location services are not available'));
        return;
      }
      navigator.geolocation.getCurrentPosition(
        ({ coords }) => resolve({ latitude: coords.latitude, longitude: coords.longitude }),
        (error) => reject(new Error(error.message || 'Location permissions are denied')),
        { enableHighAccuracy: true, timeout: timeoutMs },
      );
    });
  },
  // Browsers offer no reverse geocoder, and sending the position to a third party is not
  // something the page should do on its own.
  async placemarkFromCoordinates() {
    throw new Error('Reverse geocoding is not available in the browser');
  },
};
