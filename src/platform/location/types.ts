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

export interface LocationService {
  /** False where no address lookup exists (the browser); the position is then never asked. */
  readonly canLookUp: boolean;
  /** The device position with high accuracy; asks for permission first and fails without it. */
  getCurrentPosition(): Promise<Position>;
  /** The places at a position, most precise first; fails where no geocoder is available. */
  placemarkFromCoordinates(latitude: number, longitude: number): Promise<Place[]>;
}
