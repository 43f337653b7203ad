import type { Binding } from '../../../core/di/binding';
import { lazyPut } from '../../../core/di/registry';
import { AreaRemoteDataSource } from '../../data/source/areaRemoteDataSource';
import { EditProfileController } from './editProfile.controller';
import { EditProfileRemoteDataSource } from './editProfile.remote';

export class EditProfileBinding implements Binding {
  dependencies(): void {
    lazyPut(AreaRemoteDataSource, () => new AreaRemoteDataSource());
    lazyPut(EditProfileRemoteDataSource, () => new EditProfileRemoteDataSource());
    // Registered last, so that it closes before the data sources it uses are released.
    lazyPut(EditProfileController, () => new EditProfileController());
  }
}
