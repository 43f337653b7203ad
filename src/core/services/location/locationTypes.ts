// The device's position, as the location services of every platform give it.

export interface DevicePosition {
  readonly latitude: number;
  readonly longitude: number;
}

export type LocationFailureReason = 'serviceOff' | 'permissionDenied' | 'unavailable';

/** No position: the location service is off, the permission was refused, or none was found. */
export class LocationUnavailable extends Error {
  override name = 'LocationUnavailable';

  constructor(
    readonly reason: LocationFailureReason,
    detail?: string,
  ) {
    super(detail ? `${reason}: ${detail}` : reason);
  }
}

export interface LocationService {
  /**
   * The device's current position. Asks for the location service to be turned on and for the
   * permission when needed; fails with `LocationUnavailable` (or the platform's own error).
   */
  currentPosition(): Promise<DevicePosition>;
}
