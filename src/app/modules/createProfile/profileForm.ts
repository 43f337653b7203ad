// What profile creation and profile editing share: the user being filled in (changed in place,
// then announced), the areas fetched once for the area dialog, the gender sheet and the
// birthday field's text.
import { action, createAtom, makeObservable, observable, observableRef } from 'mobx';

import { Option } from '../../../core/data/model/option';
import { ApiRequest } from '../../../core/data/sources/remote/apiRequest';
import { Controller } from '../../../core/di/controller';
import {
  showErrorSnackbar,
  showLoadingDialog,
  showOptionsDialog,
  showSelectionBottomSheet,
} from '../../../core/functions';
import { appNavigator } from '../../../core/navigation/navigator';
import { TextFieldController } from '../../../core/widgets/form';
import type { Area } from '../../data/model/area';
import { User } from '../../data/model/user';
import type { AreaRemoteDataSource } from '../../data/source/areaRemoteDataSource';

/** The gender sheet's entries, in the order shown. */
export const GENDER_VALUES = ['F', 'M'] as const;
export const GENDER_LABELS = ['أنثى', 'ذكر'] as const;

/** "ذكر" for "M", "أنثى" for any other value, nothing when no gender is set. */
export function genderLabel(gender: string | null | undefined): string {
  if (gender == null) return '';
  return gender === 'M' ? 'ذكر' : 'أنثى';
}

/** A reply lacked a key the flow needs: handled like any other failure of the request. */
export class IncompleteReplyError extends Error {
  override name = 'IncompleteReplyError';
  constructor(key: string) {
    super(`The reply has no "${key}"`);
  }
}

export function required<T>(value: T | null | undefined, key: string): T {
  if (value == null) throw new IncompleteReplyError(key);
  return value;
}

export abstract class ProfileFormController extends Controller {
  /** Areas fetched for the area dialog, kept while the screen lives. */
  areas: readonly Area[] = [];
  /** The request of the screen's button is in flight. */
  loading = false;
  /** What the birthday field shows. */
  readonly birthdayText = new TextFieldController();

  private current: User = new User();
  private readonly userChanged = createAtom('ProfileForm.user');

  protected constructor(
    private readonly areaSource: AreaRemoteDataSource,
    private readonly areaDialogTitle: string,
  ) {
    super();
    makeObservable<ProfileFormController, 'setAreas'>(this, {
      areas: observableRef,
      loading: observable,
      setLoading: action,
      setAreas: action,
    });
  }

  /** The profile being filled in. Observers redraw whenever it changes. */
  get user(): User {
    this.userChanged.reportObserved();
    return this.current;
  }

  /** Changes the user in place, then tells its observers. */
  protected changeUser(change: (user: User) => void): void {
    change(this.current);
    this.userChanged.reportChanged();
  }

  protected replaceUser(user: User): void {
    this.current = user;
    this.userChanged.reportChanged();
  }

  setLoading(value: boolean): void {
    this.loading = value;
  }

  private setAreas(areas: readonly Area[]): void {
    this.areas = areas;
  }

  setFirstName(text: string): void {
    this.changeUser((user) => (user.firstName = text));
  }

  setLastName(text: string): void {
    this.changeUser((user) => (user.lastName = text));
  }

  setArea(area: Area): void {
    this.changeUser((user) => (user.area = area));
  }

  setGender(gender: string): void {
    this.changeUser((user) => (user.gender = gender));
  }

  /** Called by the birthday field with the picked day, "yyyy-MM-dd". */
  setBirthDate(text: string): void {
    this.changeUser((user) => (user.birthDate = text));
  }

  get areaName(): string {
    return this.user.area?.name ?? '';
  }

  get genderLabel(): string {
    return genderLabel(this.user.gender);
  }

  /** The user's area as a choice of the area dialog; none when no area is chosen. */
  get areaOption(): Option<Area> | undefined {
    const area = this.user.area;
    return area ? new Option(area.name ?? '', area) : undefined;
  }

  /** Opens the area dialog, fetching the areas first unless some are kept. */
  async showSelectAreaDialog(): Promise<void> {
    if (this.areas.length > 0) {
      this.openAreaDialog();
      return;
    }
    let loadingShown = false;
    const closeLoading = () => {
      if (!loadingShown) return;
      loadingShown = false;
      appNavigator.back();
    };
    await ApiRequest.handle(
      () => {
        showLoadingDialog();
        loadingShown = true;
      },
      () => this.areaSource.getAreas(),
      (list) => {
        closeLoading();
        this.setAreas(list.items);
        this.openAreaDialog();
      },
      (message) => {
        closeLoading();
        showErrorSnackbar(message);
      },
    );
  }

  /** Opens the gender sheet; a choice sets the gender, dismissing it changes nothing. */
  async selectGender(): Promise<void> {
    const gender = await showSelectionBottomSheet<string>(GENDER_VALUES, GENDER_LABELS);
    if (gender !== undefined) this.setGender(gender);
  }

  private openAreaDialog(): void {
    showOptionsDialog<Area>(
      (option) => this.setArea(option.value),
      this.areas.map((area) => new Option(area.name ?? '', area)),
      () => this.areaOption,
      this.areaDialogTitle,
    );
  }
}
