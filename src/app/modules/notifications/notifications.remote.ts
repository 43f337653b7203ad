// The notification centre's one call: every notification the server stored for the customer.
import { ListModel } from '../../../core/data/model/listModel';
import { AppUrl } from '../../../core/data/sources/remote/appUrl';
import { find } from '../../../core/di/registry';
import { ApiServices } from '../../../core/services/api/apiServices';
import { NotificationModel } from './notifications.model';

export class NotificationsRemoteDataSource {
  constructor(private readonly api: ApiServices = find(ApiServices)) {}

  /** A long history is decoded in slices, the screen answering between them. */
  async getAllNotifications(): Promise<readonly NotificationModel[]> {
    const json = await this.api.get(AppUrl.notifications);
    return (await ListModel.fromJsonInSlices(json, NotificationModel)).items;
  }
}
