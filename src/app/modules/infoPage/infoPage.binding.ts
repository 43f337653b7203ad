/*
 * Registers the factories each information page needs: the shared kind of data source and the
 * page's own controller. A controller built without arguments looks its data source up in the
 * registry, so both belong in the same binding.
 */
import type { Binding } from '../../../core/di/binding';
import { lazyPut } from '../../../core/di/registry';
import { AboutUsController, PrivacyPolicyController } from './infoPage.controller';
import { InfoPageRemoteDataSource } from './infoPage.remote';

export class AboutUsBindings implements Binding {
  dependencies(): void {
    lazyPut(InfoPageRemoteDataSource, () => new InfoPageRemoteDataSource());
    lazyPut(AboutUsController, () => new AboutUsController());
  }
}

export class PrivacyPolicyBindings implements Binding {
  dependencies(): void {
    lazyPut(InfoPageRemoteDataSource, () => new InfoPageRemoteDataSource());
    lazyPut(PrivacyPolicyController, () => new PrivacyPolicyController());
  }
}
