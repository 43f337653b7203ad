// The signed-in shell: which of the four tabs shows, and the push token sent once it is ready.
import { action, makeObservable, observable } from 'mobx';

import { ApiRequest } from '../../../core/data/sources/remote/apiRequest';
import { Controller } from '../../../core/di/controller';
import { find } from '../../../core/di/registry';
import { appNavigator } from '../../../core/navigation/navigator';
import type { RouteParameters } from '../../../core/navigation/routeDef';
import { StorageService } from '../../../core/services/storage/storageService';
import { print } from '../../../core/utils/logger';
import { BottomNavViewRemoteDataSource } from './bottomNavView.remote';

/** Home, my orders, notifications, settings. */
export const TAB_COUNT = 4;

export interface BottomNavDependencies {
  readonly remote: BottomNavViewRemoteDataSource;
  readonly storage: () => StorageService;
  /** The shell route's parameters. */
  readonly parameters: () => RouteParameters;
}

/**
 * The tab named by the "pageIndex" parameter: a decimal integer, 0 when absent. Anything else
 * (not a number, no such tab) opens the first tab rather than leaving the customer on a
 * broken screen.
 */
export function tabFromParameter(value: string | undefined): number {
  if (value === undefined) return 0;
  const text = value.trim();
  const index = /^[+-]?\d+$/.test(text) ? Number(text) : NaN;
  if (Number.isSafeInteger(index) && index >= 0 && index < TAB_COUNT) return index;
  print(`Unusable "pageIndex" ${JSON.stringify(value)}: opening the first tab`, {
    title: 'Bottom Navigation',
    color: 'orange',
  });
  return 0;
}

export class BottomNavViewController extends Controller {
  currentIndex = 0;

  private readonly remote: BottomNavViewRemoteDataSource;
  private readonly storage: () => StorageService;
  private readonly parameters: () => RouteParameters;
  /** Settles when the push token has been handled (tests wait on it). */
  tokenSent: Promise<void> = Promise.resolve();

  constructor(deps?: Partial<BottomNavDependencies>) {
    super();
    this.remote = deps?.remote ?? find(BottomNavViewRemoteDataSource);
    this.storage = deps?.storage ?? (() => find(StorageService));
    this.parameters = deps?.parameters ?? (() => appNavigator.parameters);
    makeObservable(this, { currentIndex: observable, changeTab: action, showRouteTab: action });
  }

  override onInit(): void {
    this.showRouteTab();
  }

  /**
   * Shows the tab the shell route names. A shell opened again in place of the stack (after a
   * request was sent, for example) shares this controller, so its screen calls this too.
   */
  showRouteTab(): void {
    this.changeTab(tabFromParameter(this.parameters().pageIndex));
  }

  override onReady(): void {
    this.tokenSent = this.sendFcmToken();
  }

  /** Shows tab `index` at once. */
  changeTab(index: number): void {
    if (Number.isInteger(index) && index >= 0 && index < TAB_COUNT) this.currentIndex = index;
  }

  /** Sends the stored push token, if there is one; a failure is only logged and reported. */
  async sendFcmToken(): Promise<void> {
    let token: string | undefined;
    try {
      token = await this.storage().fcmToken;
    } catch {
      token = undefined;
    }
    if (!token) return;
    const stored = token;
    await ApiRequest.handle(
      () => {},
      () => this.remote.sendFcmToken(stored),
      () => {},
      () => {},
    );
  }
}
