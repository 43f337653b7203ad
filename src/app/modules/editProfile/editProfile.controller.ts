// Profile editing: starts from the user stored on the device, sends the changes and keeps the
// server's version of the user.
import { ApiRequest } from '../../../core/data/sources/remote/apiRequest';
import { find, registry } from '../../../core/di/registry';
import { showCustomSnackbar, showErrorSnackbar, SnackbarType } from '../../../core/functions';
import { appNavigator } from '../../../core/navigation/navigator';
import { reportError } from '../../../core/reporting/errorReporting';
import { StorageService } from '../../../core/services/storage/storageService';
import { print } from '../../../core/utils/logger';
import { User } from '../../data/model/user';
import { AreaRemoteDataSource } from '../../data/source/areaRemoteDataSource';
import { ProfileFormController, required } from '../createProfile/profileForm';
import { HomeController } from '../home/home.controller';
import { EditProfileRemoteDataSource } from './editProfile.remote';

export const PROFILE_UPDATED_TITLE = 'تم تحديث المعلومات بنجاح!';

/** Asks the home tab, when it is alive, to read the stored user again. */
export type HomeRefresher = () => void;

function refreshHomeScreen(): void {
  if (registry.isRegistered(HomeController)) void find(HomeController).refresh();
}

export class EditProfileController extends ProfileFormController {
  /** Settles when the stored user has been read (tests wait on it). */
  loaded: Promise<void> = Promise.resolve();

  constructor(
    private readonly remote: EditProfileRemoteDataSource = find(EditProfileRemoteDataSource),
    areaSource: AreaRemoteDataSource = find(AreaRemoteDataSource),
    private readonly refreshHome: HomeRefresher = refreshHomeScreen,
  ) {
    super(areaSource, 'مكان الإقامة');
  }

  override onInit(): void {
    this.loaded = this.loadStoredUser();
  }

  async updateUserInfo(): Promise<void> {
    if (this.loading) return;
    await ApiRequest.handle(
      () => this.setLoading(true),
      () => this.remote.editInfo(this.user),
      async (reply) => {
        const user = required(reply.user, 'user');
        await find(StorageService).setApiUserData(user.toJson());
        this.setLoading(false);
        this.refreshHome();
        appNavigator.overlays.closeAllSnackbars();
        appNavigator.back();
        const message = required(reply.message, 'message');
        showCustomSnackbar(message, PROFILE_UPDATED_TITLE, SnackbarType.success);
      },
      (message) => {
        this.setLoading(false);
        showErrorSnackbar(message);
      },
    );
  }

  private async loadStoredUser(): Promise<void> {
    try {
      const json = await find(StorageService).apiUserData;
      this.replaceUser(User.fromJson(json));
    } catch (error) {
      // A stored user this version cannot read: start from an empty one.
      print(`The stored user cannot be read: ${String(error)}`, {
        title: 'Edit Profile',
        color: 'red',
      });
      reportError(error);
      this.replaceUser(new User());
    }
  }
}
