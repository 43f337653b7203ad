import type { Binding } from '../../../core/di/binding';
import { lazyPut } from '../../../core/di/registry';
import { AreaRemoteDataSource } from '../../data/source/areaRemoteDataSource';
import { CreateProfileController } from './createProfile.controller';
import { CreateProfileRemoteDataSource } from './createProfile.remote';

export class CreateProfileBinding implements Binding {
  dependencies(): void {
    lazyPut(CreateProfileRemoteDataSource, () => new CreateProfileRemoteDataSource());
    lazyPut(AreaRemoteDataSource, () => new AreaRemoteDataSource());
    // Registered last, so that it closes before the data sources it uses are released.
    lazyPut(CreateProfileController, () => new CreateProfileController());
  }
}
