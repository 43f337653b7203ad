// The device's position on Android and iOS, through the platform's location service.
import * as Location from 'expo-location';
import { Platform } from 'react-native';

import { type DevicePosition, type LocationService, LocationUnavailable } from './locationTypes';

/**
 * Android is the only platform where this can offer to turn location on; elsewhere a switched-off
 * service gives false at once. A refused dialog rejects and also ends as false.
 */
async function servicesEnabled(): Promise<boolean> {
  if (await Location.hasServicesEnabledAsync()) return true;
  if (Platform.OS !== 'android') return false;
  try {
    // Android shows the system's dialog asking to turn location on.
    await Location.enableNetworkProviderAsync();
  } catch {
    return false;
  }
  // Asks the system again, because the answered dialog alone does not prove that location is on.
  return Location.hasServicesEnabledAsync();
}

async function permissionGranted(): Promise<boolean> {
  const current = await Location.getForegroundPermissionsAsync();
  if (current.granted) return true;
  // When the system no longer lets the app ask, the answer is false without a request.
  if (!current.canAskAgain) return false;
  return (await Location.requestForegroundPermissionsAsync()).granted;
}

export const locationService: LocationService = {
  async currentPosition(): Promise<DevicePosition> {
    // The service is checked first: with both missing, the caller gets 'serviceOff' and no
    // permission question appears.
    if (!(await servicesEnabled())) throw new LocationUnavailable('serviceOff');
    if (!(await permissionGranted())) throw new LocationUnavailable('permissionDenied');
    const { coords } = await Location.getCurrentPositionAsync({
      accuracy: Location.Accuracy.High,
    });
    return { latitude: coords.latitude, longitude: coords.longitude };
  },
};
