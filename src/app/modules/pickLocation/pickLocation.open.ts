// Opens the location screen and resolves with the place the customer confirmed, or undefined when
// the screen was left without confirming.
import { appNavigator } from '../../../core/navigation/navigator';
import type { PickedLocation } from '../../data/model/location';
import { Routes } from '../../../core/navigation/routeNames';

export function openLocationPicker(): Promise<PickedLocation | undefined> {
  return appNavigator.pushForResult<PickedLocation>(Routes.pickLocation);
}
