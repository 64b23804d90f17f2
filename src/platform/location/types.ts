export interface Position {
  latitude: number;
  longitude: number;
}

/** One reverse-geocoded place; a part the service does not supply is absent. */
export interface Place {
  name?: string;
  street?: string;
  subLocality?: string;
  locality?: string;
  subAdministrativeArea?: string;
  administrativeArea?: string;
  postalCode?: string;
  country?: string;
  isoCountryCode?: string;
}

/** Why no position came: location refused or switched off ("off"), or none found ("failed"). */
export class LocationError extends Error {
  constructor(
    readonly reason: 'off' | 'failed',
    message: string,
  ) {
    super(message);
    this.name = 'LocationError';
  }
}

export interface LocationService {
  /** False where no reverse geocoder can be reached (the browser): places are never found. */
  readonly hasGeocoder: boolean;
  /**
   * Whether the position may be asked for unprompted, at start-up: a phone asks at once, a
   * browser only once the site was allowed, so no page opens with a permission prompt.
   */
  mayLocateUnasked(): Promise<boolean>;
  /** The device position with high accuracy; asks for permission first. Fails with a LocationError. */
  getCurrentPosition(): Promise<Position>;
  /** The places at a position, most precise first. */
  placemarkFromCoordinates(latitude: number, longitude: number): Promise<Place[]>;
}
