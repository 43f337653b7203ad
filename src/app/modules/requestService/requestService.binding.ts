/*
 * Puts the request screen's pieces into the registry as factory functions, so nothing is
 * constructed in this code itself. The three data sources go in before the controller, whose
 * factory also hands it the resume dialog as its way of asking whether a kept request should be
 * continued.
 */
import type { Binding } from '../../../core/di/binding';
import { lazyPut } from '../../../core/di/registry';
import { AreaRemoteDataSource } from '../../data/source/areaRemoteDataSource';
import { FileRemoteDataSource } from '../../data/source/fileRemote';
import { RequestServiceController } from './requestService.controller';
import { RequestServiceRemoteDataSource } from './requestService.remote';
import { showResumeDraftDialog } from './widgets/ResumeDraftDialog';

export class RequestServiceBinding implements Binding {
  dependencies(): void {
    lazyPut(RequestServiceRemoteDataSource, () => new RequestServiceRemoteDataSource());
    lazyPut(AreaRemoteDataSource, () => new AreaRemoteDataSource());
    lazyPut(FileRemoteDataSource, () => new FileRemoteDataSource());
    // Registered last, so that it closes before the data sources it uses are released.
    lazyPut(
      RequestServiceController,
      () => new RequestServiceController({ askResume: showResumeDraftDialog }),
    );
  }
}
