// Profile creation for a number that has no profile yet: the form, then the registration that
// opens the full session and the shell.
import { computed, makeObservable, observable, action } from 'mobx';

import { ApiRequest } from '../../../core/data/sources/remote/apiRequest';
import { find } from '../../../core/di/registry';
import { showErrorSnackbar } from '../../../core/functions';
import { appNavigator } from '../../../core/navigation/navigator';
import { reportError } from '../../../core/reporting/errorReporting';
import { tokenHolder } from '../../../core/services/api/tokenRefresh';
import { StorageService } from '../../../core/services/storage/storageService';
import { print } from '../../../core/utils/logger';
import { AreaRemoteDataSource } from '../../data/source/areaRemoteDataSource';
import { Routes } from '../../../core/navigation/routeNames';
import { CreateProfileRemoteDataSource } from './createProfile.remote';
import { ProfileFormController, required } from './profileForm';

export const MISSING_PHONE_NUMBER = 'Phone Number should be provided';

export class CreateProfileController extends ProfileFormController {
  /** Why the screen cannot be used (it was opened without a phone number); none normally. */
  initError: string | undefined = undefined;

  constructor(
    private readonly remote: CreateProfileRemoteDataSource = find(CreateProfileRemoteDataSource),
    areaSource: AreaRemoteDataSource = find(AreaRemoteDataSource),
  ) {
    super(areaSource, 'عنوان المنزل');
    makeObservable<CreateProfileController, 'fail'>(this, {
      initError: observable,
      isFormValid: computed,
      fail: action,
    });
  }

  override onInit(): void {
    const phoneNumber = appNavigator.parameters['phone_number'];
    if (phoneNumber === undefined) {
      this.fail(MISSING_PHONE_NUMBER);
      return;
    }
    this.changeUser((user) => (user.phoneNumber = phoneNumber));
  }

  /** Both names given (spaces count), and gender, birth date and area chosen. */
  get isFormValid(): boolean {
    const { firstName, lastName, gender, birthDate, area } = this.user;
    return (
      firstName != null &&
      firstName !== '' &&
      lastName != null &&
      lastName !== '' &&
      gender != null &&
      birthDate != null &&
      area != null
    );
  }

  async registerInfo(): Promise<void> {
    if (this.loading || this.initError !== undefined) return;
    await ApiRequest.handle(
      () => this.setLoading(true),
      () => this.remote.registerInfo(this.user),
      async (reply) => {
        // Check the whole reply first, so an incomplete one leaves no half-stored session.
        const accessToken = required(reply.accessToken, 'access_token');
        const refreshToken = required(reply.refreshToken, 'refresh_token');
        const user = required(reply.user, 'user');
        const storage = find(StorageService);
        await storage.setAccessToken(accessToken);
        await storage.setRefreshToken(refreshToken);
        tokenHolder.setTokens({ accessToken, refreshToken });
        await storage.setApiUserData(user.toJson());
        this.setLoading(false);
        appNavigator.overlays.closeAllSnackbars();
        appNavigator.clearAndPush(Routes.bottomNavView);
      },
      (message) => {
        this.setLoading(false);
        showErrorSnackbar(message);
      },
    );
  }

  private fail(message: string): void {
    this.initError = message;
    print(message, { title: 'Create Profile', color: 'red' });
    reportError(new Error(message));
  }
}
