// The two information pages' controllers: each loads its page once when it starts.
import { action, makeObservable, observable, observableRef } from 'mobx';

import type { InfoPageSlug } from '../../../core/data/sources/remote/appUrl';
import { ApiRequest } from '../../../core/data/sources/remote/apiRequest';
import { Controller } from '../../../core/di/controller';
import { find } from '../../../core/di/registry';
import { showErrorSnackbar } from '../../../core/functions';
import type { InfoPage } from './infoPage.model';
import { InfoPageRemoteDataSource } from './infoPage.remote';

/**
 * Holds everything the two pages share; a subclass only fixes the slug and gives the reload a
 * public name.
 */
export abstract class InfoPageController extends Controller {
  /** Absent until the first successful load. */
  page: InfoPage | undefined = undefined;
  isLoading = false;

  protected constructor(
    private readonly slug: InfoPageSlug,
    private readonly remote: InfoPageRemoteDataSource,
  ) {
    super();
    // The type argument names the private setters, which MobX's typings would otherwise reject.
    // They are actions because the request's callbacks change observed state after an asynchronous
    // wait. The page is tracked by reference: replacing it notifies observers, changing its
    // contents does not.
    makeObservable<this, 'setLoading' | 'setPage'>(this, {
      page: observableRef,
      isLoading: observable,
      setLoading: action,
      setPage: action,
    });
  }

  /**
   * The promise is deliberately not awaited, so starting the controller does not wait for the
   * server.
   */
  override onInit(): void {
    void this.load();
  }

  protected load(): Promise<void> {
    return ApiRequest.handle(
      () => this.setLoading(true),
      () => this.remote.getInfoPage(this.slug),
      (page) => {
        this.setLoading(false);
        this.setPage(page);
      },
      (message) => {
        // A failure leaves the page untouched, so sections from an earlier successful load stay
        // available after a failed reload.
        this.setLoading(false);
        showErrorSnackbar(message);
      },
    );
  }

  private setLoading(value: boolean): void {
    this.isLoading = value;
  }

  private setPage(page: InfoPage): void {
    this.page = page;
  }
}

export class AboutUsController extends InfoPageController {
  /**
   * The default is looked up when the controller is constructed, so the data source must be
   * registered by then. Passing one explicitly bypasses the registry.
   */
  constructor(remote: InfoPageRemoteDataSource = find(InfoPageRemoteDataSource)) {
    super('about-us', remote);
  }

  /**
   * Repeats the request made at start, with the same loading flag and error message.
   */
  fetchAboutUs(): Promise<void> {
    return this.load();
  }
}

export class PrivacyPolicyController extends InfoPageController {
  constructor(remote: InfoPageRemoteDataSource = find(InfoPageRemoteDataSource)) {
    super('privacy-policy', remote);
  }

  fetchPrivacyPolicy(): Promise<void> {
    return this.load();
  }
}
