import * as Location from 'expo-location';

import { LocationError, type LocationService, type Place } from './types';

function part(value: string | null): string | undefined {
  return value ?? undefined;
}

export const location: LocationService = {
  hasGeocoder: true,
  async mayLocateUnasked() {
    return true;
  },
  async getCurrentPosition() {
    const permission = await Location.requestForegroundPermissionsAsync();
    if (!permission.granted) throw new LocationError('off', 'Location permissions are denied');
    try {
      const { coords } = await Location.getCurrentPositionAsync({
        accuracy: Location.Accuracy.High,
      });
      return { latitude: coords.latitude, longitude: coords.longitude };
    } catch (error) {
      // Switched off in the settings is refused like a permission; anything else found nothing.
      const off = !(await Location.hasServicesEnabledAsync().catch(() => true));
      throw new LocationError(off ? 'off' : 'failed', String(error));
    }
  },
  async placemarkFromCoordinates(latitude, longitude) {
    const addresses = await Location.reverseGeocodeAsync({ latitude, longitude });
    return addresses.map((address): Place => ({
      name: part(address.name),
      street: part(address.street),
      subLocality: part(address.district),
      locality: part(address.city),
      subAdministrativeArea: part(address.subregion),
      administrativeArea: part(address.region),
      postalCode: part(address.postalCode),
      country: part(address.country),
      isoCountryCode: part(address.isoCountryCode),
    }));
  },
};
