import { type LocationService, type Place, type Position } from './types';

/** Test double: answers with the configured position and places, or fails with `positionError`. */
export class FakeLocation implements LocationService {
  hasGeocoder = true;
  unasked = true;
  position: Position = { latitude: 12.97, longitude: 77.59 };
  places: Place[] = [];
  positionError: unknown = undefined;
  readonly lookedUp: Position[] = [];

  async mayLocateUnasked(): Promise<boolean> {
    return this.unasked;
  }

  async getCurrentPosition(): Promise<Position> {
    if (this.positionError !== undefined) throw this.positionError;
    return this.position;
  }

  async placemarkFromCoordinates(latitude: number, longitude: number): Promise<Place[]> {
    this.lookedUp.push({ latitude, longitude });
    return this.places;
  }
}

export const location = new FakeLocation();
