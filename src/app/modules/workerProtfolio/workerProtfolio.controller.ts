// A workshop's portfolio, loaded once when the screen opens with the workshop's id.
import { action, makeObservable, observable, observableRef } from 'mobx';

import { ApiRequest } from '../../../core/data/sources/remote/apiRequest';
import { Controller } from '../../../core/di/controller';
import { find } from '../../../core/di/registry';
import { showErrorSnackbar } from '../../../core/functions/snackbar';
import { appNavigator } from '../../../core/navigation/navigator';
import { reportError } from '../../../core/reporting/errorReporting';
import { print } from '../../../core/utils/logger';
import type { WorkerProtfolioModel } from './workerProtfolio.model';
import { WorkerProtfolioRemoteDataSource } from './workerProtfolio.remote';

/**
 * Used for the log line and for the reported error alike; the tests compare the error's text
 * literally.
 */
export const EXPECTED_ID_MESSAGE = 'Expected Order id On Navigation';

export interface WorkerProtfolioDependencies {
  readonly remote: WorkerProtfolioRemoteDataSource;
  /** The navigation argument: the workshop's id. */
  readonly argument: () => unknown;
  readonly showError: (message: string) => void;
}

/**
 * `onInit` checks the navigation argument, then starts the load. `isLoading` and `model` are what
 * observers follow, and both are changed through actions.
 */
export class WorkerProtfolioController extends Controller {
  workshopId: number | undefined;
  /** Absent until the first successful load. */
  model: WorkerProtfolioModel | undefined = undefined;
  isLoading = false;
  /** Settles when the first load has ended (tests wait on it). */
  loaded: Promise<void> = Promise.resolve();

  private readonly remote: WorkerProtfolioRemoteDataSource;
  private readonly argument: () => unknown;
  private readonly showError: (message: string) => void;

  /**
   * Each dependency can be replaced alone. The registry is searched just when no `remote` is
   * given, so without one the data source must already be registered.
   */
  constructor(deps?: Partial<WorkerProtfolioDependencies>) {
    super();
    this.remote = deps?.remote ?? find(WorkerProtfolioRemoteDataSource);
    // A function rather than a value, so the navigator's arguments are read when `onInit` runs and
    // not while the controller is being built.
    this.argument = deps?.argument ?? (() => appNavigator.arguments);
    this.showError = deps?.showError ?? showErrorSnackbar;
    // The private actions have to be named in the type argument, or TypeScript rejects their keys.
    // `model` is observed by reference: replacing it notifies observers, changing something inside
    // it does not. `workshopId` and `loaded` are plain fields.
    makeObservable<this, 'setLoading' | 'setModel'>(this, {
      model: observableRef,
      isLoading: observable,
      setLoading: action,
      setModel: action,
    });
  }

  override onInit(): void {
    const id = this.argument();
    // Refuses undefined, the text '7' and the fraction 7.5. No request is made then, and `loaded`
    // keeps its already resolved promise.
    if (typeof id !== 'number' || !Number.isInteger(id)) {
      // Opened without a workshop: the screen stays on its empty layout instead of breaking.
      const error = new Error(EXPECTED_ID_MESSAGE);
      print(`${EXPECTED_ID_MESSAGE}: ${typeof id}`, { title: 'Worker Protfolio', color: 'red' });
      reportError(error);
      return;
    }
    this.workshopId = id;
    this.loaded = this.fetchWorkerProtfolioData();
  }

  /**
   * Can be called again to reload. A failure leaves the earlier `model` in place, because the
   * error callback touches just the loading flag and the message.
   */
  fetchWorkerProtfolioData(): Promise<void> {
    const id = this.workshopId;
    if (id === undefined) return Promise.resolve();
    return ApiRequest.handle(
      () => this.setLoading(true),
      () => this.remote.getProtfolio(id),
      (model) => this.setModel(model),
      (message) => {
        this.setLoading(false);
        this.showError(message);
      },
    );
  }

  private setLoading(value: boolean): void {
    this.isLoading = value;
  }

  /**
   * Both fields change inside one action, so observers never see the loading flag cleared while
   * the new model is still absent.
   */
  private setModel(model: WorkerProtfolioModel): void {
    this.isLoading = false;
    this.model = model;
  }
}
