// Profile creation for a number that has no profile yet: the form, then the registration that
// opens the full session and the shell.
import {
  computed,
  makeObservable,
  observable,
  action,
  reaction,
  type IReactionDisposer,
} from 'mobx';

import { ApiRequest } from '../../../core/data/sources/remote/apiRequest';
import { find } from '../../../core/di/registry';
import { showErrorSnackbar } from '../../../core/functions';
import { appNavigator } from '../../../core/navigation/navigator';
import { reportError } from '../../../core/reporting/errorReporting';
import { tokenHolder } from '../../../core/services/api/tokenRefresh';
import { draftStore } from '../../../core/services/drafts/drafts';
import type { DraftStore } from '../../../core/services/drafts/draftStore.types';
import { DraftWriter } from '../../../core/services/drafts/draftWriter';
import { TextFieldController } from '../../../core/widgets/form';
import { Area } from '../../data/model/area';
import { StorageService } from '../../../core/services/storage/storageService';
import { print } from '../../../core/utils/logger';
import { AreaRemoteDataSource } from '../../data/source/areaRemoteDataSource';
import { Routes } from '../../../core/navigation/routeNames';
import { CreateProfileRemoteDataSource } from './createProfile.remote';
import {
  decodeProfileDraft,
  hasProfileEntries,
  PROFILE_DRAFT_KEY,
  type ProfileDraftValues,
} from './profileDraft';
import { ProfileFormController, required } from './profileForm';

export const MISSING_PHONE_NUMBER = 'Phone Number should be provided';

export class CreateProfileController extends ProfileFormController {
  /** Why the screen cannot be used (it was opened without a phone number); none normally. */
  initError: string | undefined = undefined;
  /** What the name fields show (a kept draft fills them in). */
  readonly firstNameText = new TextFieldController();
  readonly lastNameText = new TextFieldController();
  /**
   * Stays undefined when there is no phone number or the draft store cannot be opened;
   * registration then has nothing to discard.
   */
  private draft: DraftWriter | undefined;
  /**
   * Set once the kept draft has been read, so it may still be undefined when the screen closes.
   */
  private stopSaving: IReactionDisposer | undefined;

  /**
   * The draft store comes as a function, so that a failure to open it surfaces in keepDraft, where
   * it is caught, and not while the controller is being built.
   */
  constructor(
    private readonly remote: CreateProfileRemoteDataSource = find(CreateProfileRemoteDataSource),
    areaSource: AreaRemoteDataSource = find(AreaRemoteDataSource),
    private readonly drafts: () => DraftStore = draftStore,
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
    // Not awaited: the form can be used while the draft is still being read.
    void this.keepDraft(phoneNumber);
  }

  override onClose(): void {
    this.stopSaving?.();
  }

  /** Restores the form kept for this number, then keeps it as it changes. */
  private async keepDraft(phoneNumber: string): Promise<void> {
    let store: DraftStore;
    try {
      store = this.drafts();
    } catch (error) {
      this.draftFailed(error);
      return;
    }
    // Failed saves go to draftFailed, so losing a draft does not interrupt the form.
    const writer = new DraftWriter(store, PROFILE_DRAFT_KEY, (error) => this.draftFailed(error));
    this.draft = writer;
    let kept: ProfileDraftValues | undefined;
    let unreadable = false;
    // The two catches tell a failed read from unreadable content. A failed read is reported and
    // leaves the stored record alone; content that cannot be decoded just marks the draft for
    // removal.
    try {
      const stored = await store.read(PROFILE_DRAFT_KEY);
      try {
        kept = stored && decodeProfileDraft(stored.values);
      } catch {
        unreadable = true;
      }
    } catch (error) {
      this.draftFailed(error);
    }
    // The screen may have closed during the read. A reaction started after onClose would have
    // nobody to stop it.
    if (this.isClosed || this.draft !== writer) return;
    if (kept?.phoneNumber === phoneNumber) this.restore(kept);
    // An unreadable draft, or one of another number, goes at once.
    else if (unreadable || kept !== undefined) writer.save(undefined);
    // Started after restoring, so filling in the kept values does not itself cause a save. A
    // reaction skips its effect on the first run and saves from the next change onwards; a form
    // without entries passes undefined, which removes the draft.
    this.stopSaving = reaction(
      () => this.draftValues(),
      (values) => writer.save(hasProfileEntries(values) ? JSON.stringify(values) : undefined),
    );
  }

  /**
   * Missing values become null because JSON.stringify drops undefined keys. A form with just a
   * first name is thus still written with lastName, area, gender and birthDate present as null.
   */
  private draftValues(): ProfileDraftValues {
    const { phoneNumber, firstName, lastName, area, gender, birthDate } = this.user;
    return {
      phoneNumber: phoneNumber ?? '',
      firstName: firstName ?? null,
      lastName: lastName ?? null,
      area: area ? area.toJson() : null,
      gender: gender ?? null,
      birthDate: birthDate ?? null,
    };
  }

  /** Fills in what is still empty from the kept values. */
  private restore(kept: ProfileDraftValues): void {
    // What the user entered while the draft was being read wins. If the first name was typed
    // meanwhile and the draft holds both names, just the last name is taken from it. Names and
    // birth date are set twice, on the user and in the text field that shows them.
    const user = this.user;
    if (kept.firstName && !user.firstName) {
      this.setFirstName(kept.firstName);
      this.firstNameText.setText(kept.firstName);
    }
    if (kept.lastName && !user.lastName) {
      this.setLastName(kept.lastName);
      this.lastNameText.setText(kept.lastName);
    }
    if (kept.area && !user.area) this.setArea(Area.fromJson(kept.area));
    if (kept.gender && !user.gender) this.setGender(kept.gender);
    if (kept.birthDate && !user.birthDate) {
      this.setBirthDate(kept.birthDate);
      this.birthdayText.setText(kept.birthDate);
    }
  }

  private draftFailed(error: unknown): void {
    print(`Error While Keeping The Draft ${String(error)}`, {
      title: 'Create Profile',
      color: 'red',
    });
    reportError(error);
  }

  /** Both names given (spaces count), and gender, birth date and area chosen. */
  get isFormValid(): boolean {
    // A name can be missing in two ways: undefined before it is first set, and an empty string
    // after it was typed and cleared.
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

  /**
   * Looks at loading and initError but not at isFormValid, so the caller has to check the form
   * first. An incomplete reply makes required throw, which ends in the failure callback like a
   * refused request.
   */
  async registerInfo(): Promise<void> {
    // Loading is set before the request starts, so a second tap during a registration returns
    // here.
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
        // Follows the two writes, so the tokens in use are already the stored ones.
        tokenHolder.setTokens({ accessToken, refreshToken });
        await storage.setApiUserData(user.toJson());
        // Saving stops before the draft is discarded; otherwise a later change to the form could
        // write it back.
        this.stopSaving?.();
        void this.draft?.discard();
        this.setLoading(false);
        appNavigator.overlays.closeAllSnackbars();
        appNavigator.clearAndPush(Routes.bottomNavView);
      },
      (message) => {
        // The draft and the fields are left untouched, so the user can correct the form and try
        // again.
        this.setLoading(false);
        showErrorSnackbar(message);
      },
    );
  }

  /**
   * Runs as a MobX action, since it changes the observable initError that the screen can react to.
   * Once set, it also blocks registerInfo.
   */
  private fail(message: string): void {
    this.initError = message;
    print(message, { title: 'Create Profile', color: 'red' });
    reportError(new Error(message));
  }
}
