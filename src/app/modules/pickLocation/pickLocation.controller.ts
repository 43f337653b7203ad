// The location screen's controller. It keeps no state (the screen does): it reads the device's
// position, asks the geocoder, reports the picker's failures and closes the screen with the
// confirmed place.
import { reportableError } from '../../../core/data/sources/remote/apiRequest';
import { Controller } from '../../../core/di/controller';
import { find } from '../../../core/di/registry';
import { NetworkExceptions } from '../../../core/domain/errorHandler/networkExceptions';
import { appNavigator } from '../../../core/navigation/navigator';
import { reportError } from '../../../core/reporting/errorReporting';
import { withholdFromReports } from '../../../core/reporting/placeScrub';
import { locationService } from '../../../core/services/location/locationService';
import type { LocationService } from '../../../core/services/location/locationTypes';
import { print } from '../../../core/utils/logger';
import type { LatLng } from '../../../core/widgets/map/mapTypes';
import type { PickedLocation } from '../../data/model/location';
import type { PlaceResult } from './pickLocation.geocoding';
import { PickLocationRemoteDataSource } from './pickLocation.remote';

export const PICK_LOCATION_LOG_TITLE = 'Pick Location Map';

export class PickLocationController extends Controller {
  constructor(
    private readonly remote: PickLocationRemoteDataSource = find(PickLocationRemoteDataSource),
    private readonly location: LocationService = locationService,
    private readonly close: (result: PickedLocation) => void = (result) =>
      appNavigator.back(result),
  ) {
    super();
  }

  /** The device's position, or nothing when there is none (service off, refused, not found). */
  async devicePosition(options: { readonly report: boolean }): Promise<LatLng | undefined> {
    try {
      return await this.location.currentPosition();
    } catch (error) {
      if (options.report) this.reportFailure(error);
      else print(`No device position: ${String(error)}`, { title: PICK_LOCATION_LOG_TITLE });
      return undefined;
    }
  }

  // What the customer types and the places shown are kept out of error reports.
  async search(text: string, signal?: AbortSignal): Promise<PlaceResult[]> {
    withholdFromReports(text);
    const places = await this.remote.search(text, signal);
    for (const place of places) withholdFromReports(place.displayName);
    return places;
  }

  async reverse(point: LatLng, zoom: number): Promise<PickedLocation> {
    const place = await this.remote.reverse(point, zoom);
    if (place.displayName) withholdFromReports(place.displayName);
    return place;
  }

  /** Logs and reports a failure of the picker; the screen stays as it is. */
  reportFailure(error: unknown): void {
    print(`Error occured ${String(error)}`, { title: PICK_LOCATION_LOG_TITLE, color: 'red' });
    reportError(reportableError(error));
  }

  /** The sentence the customer reads about a failed request. */
  failureMessage(error: unknown): string {
    return NetworkExceptions.getErrorMessage(NetworkExceptions.getException(error));
  }

  /** Logs the confirmed place and closes the screen with it. */
  confirm(result: PickedLocation): void {
    print(
      `Latitude: ${result.latitude}\nLongitude: ${result.longitude}\nAddress: ${result.displayName}` +
        `\nAddress Data: ${JSON.stringify(result.address ?? {})}`,
      { title: PICK_LOCATION_LOG_TITLE, color: 'blue' },
    );
    this.close(result);
  }
}
