// The settings tab: the two complaints numbers behind the contact sheet, and the two ways of
// leaving the account (logout and deletion), each ending on the login screen with nothing left
// of the session.
import { action, makeObservable, observableRef } from 'mobx';

import { env } from '../../../config/env';
import { ApiRequest } from '../../../core/data/sources/remote/apiRequest';
import { Controller } from '../../../core/di/controller';
import { find } from '../../../core/di/registry';
import { showErrorSnackbar, showLoadingDialog } from '../../../core/functions';
import { appNavigator } from '../../../core/navigation/navigator';
import { reportError } from '../../../core/reporting/errorReporting';
import { PusherService } from '../../../core/services/pusher/pusherService';
import { draftStore } from '../../../core/services/drafts/drafts';
import { StorageService } from '../../../core/services/storage/storageService';
import { print } from '../../../core/utils/logger';
import type { Setting } from '../../data/model/setting';
import { Routes } from '../../../core/navigation/routeNames';
import { SettingsRemoteDataSource } from './settings.remote';

/** The contact sheet's state: loading, the two slots, or the failure's message. */
export type ReportNumbersState =
  | { readonly kind: 'loading' }
  | { readonly kind: 'loaded'; readonly slots: readonly (Setting | undefined)[] }
  | { readonly kind: 'error'; readonly message: string };

export const PHONE_SLOT = 0;
export const WHATSAPP_SLOT = 1;

/** What leaving the account touches, replaceable in tests. */
export interface LeavingDependencies {
  readonly storage: () => StorageService;
  readonly resetRealtime: () => Promise<void>;
  /** Removes the work in progress kept on the device (it holds the customer's details). */
  readonly clearDrafts?: () => Promise<void>;
}

const appLeaving: LeavingDependencies = {
  storage: () => find(StorageService),
  resetRealtime: () => PusherService.instance.reset(),
  clearDrafts: () => draftStore().clear(),
};

/** A deployment's fallback number, or undefined when the deployment has none. */
function fallback(key: 'REPORTS_PHONE_FALLBACK' | 'REPORTS_WHATSAPP_FALLBACK'): string | undefined {
  try {
    return env().optional(key);
  } catch {
    return undefined;
  }
}

export class SettingsController extends Controller {
  state: ReportNumbersState = { kind: 'loading' };
  /** Slot 0: the complaints phone number; slot 1: the complaints WhatsApp number. */
  slots: readonly (Setting | undefined)[] = [undefined, undefined];

  constructor(
    private readonly remote: SettingsRemoteDataSource = find(SettingsRemoteDataSource),
    private readonly leaving: LeavingDependencies = appLeaving,
  ) {
    super();
    makeObservable<this, 'setState' | 'fillSlot'>(this, {
      state: observableRef,
      slots: observableRef,
      setState: action,
      fillSlot: action,
    });
  }

  override onInit(): void {
    // Both requests run side by side; each writes only its own slot.
    void this.fetchReportPhoneNumber();
    void this.fetchReportWhatsappNumber();
  }

  fetchReportPhoneNumber(): Promise<void> {
    return ApiRequest.handle(
      () => this.setState({ kind: 'loading' }),
      () => this.remote.getReportNumbers('reports-phone-number'),
      (setting) => this.fillSlot(PHONE_SLOT, setting),
      (message) => this.fail(message),
    );
  }

  fetchReportWhatsappNumber(): Promise<void> {
    return ApiRequest.handle(
      () => this.setState({ kind: 'loading' }),
      () => this.remote.getReportNumbers('reports-whatsapp-number'),
      (setting) => {
        this.fillSlot(WHATSAPP_SLOT, setting);
        this.setState({ kind: 'loaded', slots: this.slots });
      },
      (message) => this.fail(message),
    );
  }

  /** The number "اتصال هاتفي" dials: the server's, else the deployment's fallback. */
  get phoneNumber(): string | undefined {
    return this.slots[PHONE_SLOT]?.value || fallback('REPORTS_PHONE_FALLBACK');
  }

  /** The number "محادثة واتساب" opens: the server's, else the deployment's fallback. */
  get whatsappNumber(): string | undefined {
    return this.slots[WHATSAPP_SLOT]?.value || fallback('REPORTS_WHATSAPP_FALLBACK');
  }

  logout(): Promise<void> {
    return this.leave(() => this.remote.logout());
  }

  deleteAccount(): Promise<void> {
    return this.leave(() => this.remote.deleteAccount());
  }

  /**
   * After the server ended the session: wipes the stored session, resets the real-time client
   * and makes the login screen the only route, without waiting for the first two.
   */
  onLeavingApp(): void {
    void this.run('clear the stored session', () => this.leaving.storage().clearSession());
    void this.run('reset the real-time client', () => this.leaving.resetRealtime());
    const clearDrafts = this.leaving.clearDrafts ?? (() => draftStore().clear());
    void this.run('remove the kept drafts', clearDrafts);
    appNavigator.overlays.closeAllSnackbars();
    appNavigator.clearAndPush(Routes.login);
  }

  private leave(request: () => Promise<void>): Promise<void> {
    return ApiRequest.handle(
      () => showLoadingDialog(),
      request,
      () => this.onLeavingApp(),
      (message) => {
        // Closes the loading dialog; the confirmation sheet under it stays open.
        appNavigator.back();
        showErrorSnackbar(message);
      },
    );
  }

  private async run(what: string, step: () => Promise<void>): Promise<void> {
    try {
      await step();
    } catch (error) {
      print(`Could not ${what}: ${String(error)}`, { title: 'Settings', color: 'red' });
      reportError(error);
    }
  }

  private fail(message: string): void {
    this.setState({ kind: 'error', message });
    showErrorSnackbar(message);
  }

  private setState(state: ReportNumbersState): void {
    this.state = state;
  }

  private fillSlot(slot: number, setting: Setting): void {
    const next = [...this.slots];
    next[slot] = setting;
    this.slots = next;
  }
}
