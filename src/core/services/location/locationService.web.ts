// The device's position in the browser, through its geolocation (which asks for the permission).
import { type DevicePosition, type LocationService, LocationUnavailable } from './locationTypes';

const PERMISSION_DENIED = 1;
const TIMEOUT_MS = 20_000;
/** A fix this recent counts as the current position (the screen reads it twice in a row). */
const MAX_AGE_MS = 15_000;

export const locationService: LocationService = {
  currentPosition(): Promise<DevicePosition> {
    return new Promise((resolve, reject) => {
      const geolocation = globalThis.navigator?.geolocation;
      if (!geolocation) {
        reject(new LocationUnavailable('serviceOff', 'this browser has no geolocation'));
        return;
      }
      geolocation.getCurrentPosition(
        ({ coords }) => resolve({ latitude: coords.latitude, longitude: coords.longitude }),
        (error) =>
          reject(
            new LocationUnavailable(
              error.code === PERMISSION_DENIED ? 'permissionDenied' : 'unavailable',
              error.message,
            ),
          ),
        { enableHighAccuracy: true, timeout: TIMEOUT_MS, maximumAge: MAX_AGE_MS },
      );
    });
  },
};
