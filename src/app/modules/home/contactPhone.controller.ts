// The contact phone setting behind the home tab's "order by phone" card.
import { action, makeObservable, observableRef } from 'mobx';

import { ApiRequest } from '../../../core/data/sources/remote/apiRequest';
import { Controller } from '../../../core/di/controller';
import { find } from '../../../core/di/registry';
import type { Setting } from '../../data/model/setting';
import { HomeRemoteDataSource } from './home.remote';
import { LoadState } from '../../../core/state/loadState';

/**
 * The state goes from loading to success or error. There is no empty case: a setting whose value
 * is null still counts as success, so readers must handle a missing number themselves.
 */
export class ContactPhoneController extends Controller {
  contactState: LoadState<Setting> = LoadState.loading;

  private readonly remote: HomeRemoteDataSource;

  constructor(remote?: HomeRemoteDataSource) {
    super();
    this.remote = remote ?? find(HomeRemoteDataSource);
    // The private setter is named in the type argument because the keys of the class type leave
    // private members out. The state is observed by reference, so it must be replaced, never
    // changed in place.
    makeObservable<this, 'setContactState'>(this, {
      contactState: observableRef,
      setContactState: action,
    });
  }

  override onInit(): void {
    void this.fetchContactNumber();
  }

  /**
   * Each call passes through loading again, so a repeated fetch drops the number held before.
   */
  fetchContactNumber(): Promise<void> {
    return ApiRequest.handle(
      () => this.setContactState(LoadState.loading),
      () => this.remote.getContactNumber(),
      (setting) => this.setContactState(LoadState.success(setting)),
      (message) => this.setContactState(LoadState.error(message)),
    );
  }

  private setContactState(state: LoadState<Setting>): void {
    this.contactState = state;
  }
}
