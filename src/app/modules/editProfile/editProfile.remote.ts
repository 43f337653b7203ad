// Sends the customer's changed profile.
import { AppUrl } from '../../../core/data/sources/remote/appUrl';
import { find } from '../../../core/di/registry';
import { ApiServices, type JsonBody } from '../../../core/services/api/apiServices';
import { EditProfileResponse } from '../../data/model/auth';
import type { User } from '../../data/model/user';

/** The update body; "area_id" is null when the user has no area. */
export function editBody(user: User): JsonBody {
  // Missing values are sent as null instead of undefined, because JSON serialisation drops
  // undefined keys. A user with only firstName "A" still gives all five keys, four of them null.
  // The phone number has no key here, so an update never carries it.
  return {
    first_name: user.firstName ?? null,
    last_name: user.lastName ?? null,
    gender: user.gender ?? null,
    birth_date: user.birthDate ?? null,
    area_id: user.area?.id ?? null,
  };
}

export class EditProfileRemoteDataSource {
  constructor(private readonly api: ApiServices = find(ApiServices)) {}

  async editInfo(user: User): Promise<EditProfileResponse> {
    // A rejected patch or a reply that fromJson cannot read rejects this promise too.
    return EditProfileResponse.fromJson(await this.api.patch(AppUrl.updateProfile, editBody(user)));
  }
}
