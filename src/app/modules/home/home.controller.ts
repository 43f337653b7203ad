// The home tab's main controller: the signed-in customer (for the area in the top bar) and the
// catalogue's top-level services with the search that filters them.
import { action, makeObservable, observable, observableRef, reaction } from 'mobx';

import { ApiRequest } from '../../../core/data/sources/remote/apiRequest';
import { Controller } from '../../../core/di/controller';
import { find } from '../../../core/di/registry';
import { StorageService } from '../../../core/services/storage/storageService';
import { TextFieldController } from '../../../core/widgets/form';
import type { Service } from '../../data/model/service';
import { User } from '../../data/model/user';
import { HomeRemoteDataSource } from './home.remote';
import { LoadState } from '../../../core/state/loadState';

export interface HomeDependencies {
  readonly remote: HomeRemoteDataSource;
  readonly storage: () => StorageService;
}

/** The services of `all` whose title contains `text` exactly (no case folding, no trimming). */
export function matchingServices(all: readonly Service[], text: string): Service[] {
  return all.filter((service) => service.title !== undefined && service.title.includes(text));
}

export class HomeController extends Controller {
  /** The stored customer; undefined until it has been read once. */
  user: User | undefined = undefined;
  readonly searchController = new TextFieldController();
  isSearchVisible = false;
  /** A non-empty search is applied: the promotions are hidden. */
  isFiltering = false;
  allServices: Service[] = [];
  filteredServices: readonly Service[] = [];
  servicesState: LoadState<readonly Service[]> = LoadState.loading;

  private readonly remote: HomeRemoteDataSource;
  private readonly storage: () => StorageService;
  private stopFollowingServices: (() => void) | undefined;
  private userReads = 0;

  constructor(deps?: Partial<HomeDependencies>) {
    super();
    this.remote = deps?.remote ?? find(HomeRemoteDataSource);
    this.storage = deps?.storage ?? (() => find(StorageService));
    makeObservable<this, 'setUser' | 'setServicesState' | 'fillServices'>(this, {
      user: observableRef,
      isSearchVisible: observable,
      isFiltering: observable,
      filteredServices: observableRef,
      servicesState: observableRef,
      toggleSearchBar: action,
      filterServices: action,
      setUser: action,
      setServicesState: action,
      fillServices: action,
    });
  }

  override onInit(): void {
    // Every change of the services' state re-reads the stored customer, as a refresh does.
    this.stopFollowingServices = reaction(
      () => this.servicesState,
      () => void this.refresh(),
    );
    void this.loadUser();
    void this.fetchService();
  }

  override onClose(): void {
    this.stopFollowingServices?.();
  }

  /** Re-reads the stored customer (after a profile change, the top bar follows). */
  refresh(): Promise<void> {
    return this.loadUser();
  }

  fetchService(): Promise<void> {
    return ApiRequest.handle(
      () => this.setServicesState(LoadState.loading),
      () => this.remote.getServices(),
      (list) => this.fillServices(list.items),
      (message) => this.setServicesState(LoadState.error(message)),
    );
  }

  toggleSearchBar(): void {
    this.isSearchVisible = !this.isSearchVisible;
    if (!this.isSearchVisible) {
      // The typed text stays in the field, unapplied.
      this.filteredServices = [...this.allServices];
      this.isFiltering = false;
    }
  }

  filterServices(text: string): void {
    if (text === '') {
      this.filteredServices = [...this.allServices];
      this.isFiltering = false;
    } else {
      this.filteredServices = matchingServices(this.allServices, text);
      this.isFiltering = true;
    }
  }

  private async loadUser(): Promise<void> {
    const read = ++this.userReads;
    let user: User;
    try {
      user = User.fromJson(await this.storage().apiUserData);
    } catch {
      // An unreadable stored user shows as one without an area.
      user = new User();
    }
    // A slower earlier read must not overwrite a later one.
    if (read === this.userReads) this.setUser(user);
  }

  private setUser(user: User): void {
    this.user = user;
  }

  private setServicesState(state: LoadState<readonly Service[]>): void {
    this.servicesState = state;
  }

  private fillServices(items: readonly Service[]): void {
    this.allServices = [...items];
    this.filteredServices = [...items];
    this.servicesState = LoadState.success(this.filteredServices);
  }
}
