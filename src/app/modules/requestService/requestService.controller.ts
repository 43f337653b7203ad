// The service request screen: what the steps edit (`form`), the steps and their checks (`steps`)
// and the sending (`submission`), tied to the route. Here: the start, the service fetch, and the
// sheets, dialogs and pickers through which the customer fills the form.
import { action, makeObservable, observable, observableRef, observableShallow } from 'mobx';

import { DateTime } from '../../../core/codec/dateTime';
import { Option } from '../../../core/data/model/option';
import { ApiRequest } from '../../../core/data/sources/remote/apiRequest';
import { runExclusive } from '../../../core/state/exclusiveAction';
import { Controller } from '../../../core/di/controller';
import { find, registry } from '../../../core/di/registry';
import {
  showCustomDatePicker,
  showCustomTimePicker,
  showErrorSnackbar,
  showLoadingDialog,
  showCustomSnackbar,
  showOptionsDialog,
  showSelectionBottomSheet,
  SnackbarType,
} from '../../../core/functions';
import { toDateTime } from '../../../core/helpers/dateTime';
import { appNavigator } from '../../../core/navigation/navigator';
import { reportError } from '../../../core/reporting/errorReporting';
import { draftStore } from '../../../core/services/drafts/drafts';
import type { DraftStore } from '../../../core/services/drafts/draftStore.types';
import { pickMediaFiles } from '../../../core/services/media/mediaPicker';
import { StorageService } from '../../../core/services/storage/storageService';
import { LoadState } from '../../../core/state/loadState';
import { print } from '../../../core/utils/logger';
import type { Area } from '../../data/model/area';
import type { PickedLocation } from '../../data/model/location';
import { type PaymentMethod, type Question, Service } from '../../data/model/service';
import type { User } from '../../data/model/user';
import { AreaRemoteDataSource } from '../../data/source/areaRemoteDataSource';
import { FileRemoteDataSource } from '../../data/source/fileRemote';
import { openLocationPicker } from '../pickLocation/pickLocation.open';
import { HomeController } from '../home/home.controller';
import { RequestDraft, requestDraftKey } from './requestDraft';
import { RequestForm } from './requestForm';
import type { VoiceNoteHandle } from './widgets/media/recordVoice.model';
import { RequestServiceRemoteDataSource } from './requestService.remote';
import { RequestSteps } from './requestSteps';
import { RequestSubmission, SNACKBAR_TITLE } from './requestSubmission';
import { earliestTimeOn, firstBookableDay, isBeforeTime, visitTimeError } from './visitTime';

export { emergencyLabel } from './requestForm';
export { LAST_PAGE } from './requestSteps';
export { SNACKBAR_TITLE, SUCCESS_MESSAGE } from './requestSubmission';

export const MISSING_SERVICE = 'Expected service in arguments';
export const AREA_DIALOG_TITLE = 'العنوان';
/** The hour picker opens at 10:00. */
export const INITIAL_HOUR = { hour: 10, minute: 0 } as const;

export const EMERGENCY_VALUES = [true, false] as const;
export const EMERGENCY_LABELS = ['نعم', 'لا'] as const;

export interface RequestServiceDependencies {
  readonly remote: RequestServiceRemoteDataSource;
  readonly areaSource: AreaRemoteDataSource;
  readonly fileSource: FileRemoteDataSource;
  /** The route's argument object. */
  readonly argument: () => unknown;
  /** The signed-in customer, for the area chosen at the start. */
  readonly user: () => User | undefined;
  readonly pickMedia: () => Promise<string[]>;
  readonly pickLocation: () => Promise<PickedLocation | undefined>;
  readonly now: () => DateTime;
  /** Where the request in progress is kept. */
  readonly drafts: DraftStore;
  /** Asks whether to go on with a kept request (see RequestDraft). */
  readonly askResume: () => Promise<boolean | undefined>;
}

function signedInUser(): User | undefined {
  return registry.isRegistered(HomeController) ? find(HomeController).user : undefined;
}

export class RequestServiceController extends Controller {
  readonly form = new RequestForm();
  readonly steps = new RequestSteps();
  /** The areas, fetched on the first area choice and kept. */
  areas: readonly Area[] = [];
  requestState: LoadState<Service> = LoadState.loading;
  /** Why the screen cannot be used (it was opened without a service); none normally. */
  initError: string | undefined = undefined;
  /** How many times the steps were built from a fetched service (a refresh builds them anew). */
  stepsGeneration = 0;

  private readonly remote: RequestServiceRemoteDataSource;
  private readonly areaSource: AreaRemoteDataSource;
  private readonly submission: RequestSubmission;
  private readonly argument: () => unknown;
  private readonly user: () => User | undefined;
  private readonly pickMedia: () => Promise<string[]>;
  private readonly pickLocation: () => Promise<PickedLocation | undefined>;
  private readonly now: () => DateTime;
  /** The voice recorder of step 1, while it is on screen. */
  private voiceNote: VoiceNoteHandle | undefined;
  private readonly drafts: () => DraftStore;
  private readonly askResume: () => Promise<boolean | undefined>;
  /** The request kept on the device; none until the screen has its service. */
  private draft: RequestDraft | undefined;
  private draftOffered = false;

  constructor(deps?: Partial<RequestServiceDependencies>) {
    super();
    this.remote = deps?.remote ?? find(RequestServiceRemoteDataSource);
    this.areaSource = deps?.areaSource ?? find(AreaRemoteDataSource);
    this.submission = new RequestSubmission(
      this.remote,
      deps?.fileSource ?? find(FileRemoteDataSource),
      () => void this.draft?.discard(),
    );
    this.argument = deps?.argument ?? (() => appNavigator.arguments);
    this.user = deps?.user ?? signedInUser;
    this.pickMedia = deps?.pickMedia ?? pickMediaFiles;
    this.pickLocation = deps?.pickLocation ?? openLocationPicker;
    this.now = deps?.now ?? (() => DateTime.now());
    const drafts = deps?.drafts;
    this.drafts = drafts ? () => drafts : draftStore;
    // The dialog is drawn by the screen's side (the binding hands it in); without it a kept
    // request is left for a later visit.
    this.askResume = deps?.askResume ?? (() => Promise.resolve(undefined));
    makeObservable<RequestServiceController, 'fail' | 'setAreas' | 'fetched' | 'rebuildSteps'>(
      this,
      {
        areas: observableShallow,
        requestState: observableRef,
        initError: observable,
        stepsGeneration: observable,
        setRequestState: action,
        fetched: action,
        fail: action,
        setAreas: action,
        rebuildSteps: action,
      },
    );
  }

  override onInit(): void {
    const argument = this.argument();
    if (!(argument instanceof Service)) {
      this.fail(MISSING_SERVICE);
      return;
    }
    this.form.setService(argument);
    const user = this.user();
    if (user?.area) this.form.setSelectedArea(user.area);
    const serviceId = argument.id as number;
    const userId = user?.id ?? undefined;
    this.draft = this.openDraft(
      userId !== undefined
        ? requestDraftKey(serviceId, userId)
        : this.storedUserId().then((id) => requestDraftKey(serviceId, id)),
    );
    void this.fetchService();
  }

  override onClose(): void {
    this.draft?.close();
  }

  /** The signed-in customer's id as stored, for a screen opened before home has read it. */
  private async storedUserId(): Promise<number | undefined> {
    try {
      const id = (await find(StorageService).apiUserData)['id'];
      return typeof id === 'number' ? id : undefined;
    } catch {
      return undefined;
    }
  }

  private openDraft(key: string | Promise<string>): RequestDraft | undefined {
    try {
      return new RequestDraft(key, {
        store: this.drafts(),
        form: this.form,
        steps: this.steps,
        voiceFinished: () => !(this.voiceNote?.isBusy ?? false),
        now: this.now,
        ask: this.askResume,
        tell: (message) => showCustomSnackbar(message, SNACKBAR_TITLE, SnackbarType.info),
        onRestored: () => this.rebuildSteps(),
        onError: (error) => {
          print(`Error While Keeping The Draft ${String(error)}`, {
            title: 'Request Service',
            color: 'red',
          });
          reportError(error);
        },
      });
    } catch (error) {
      reportError(error);
      return undefined;
    }
  }

  /** The customer leaves the screen on purpose: the kept request is thrown away. */
  discardDraft(): Promise<void> {
    return this.draft?.discard() ?? Promise.resolve();
  }

  /** The top bar's title. */
  get title(): string {
    return this.form.service.title ?? 'غير معروف';
  }

  /** (Re)loads the service; the pull to refresh of the screen. The steps' choices stay. */
  fetchService(): Promise<void> {
    if (this.initError !== undefined) return Promise.resolve();
    return ApiRequest.handle(
      () => this.setRequestState(LoadState.loading),
      () => this.remote.getService(this.form.service.id as number),
      (service) => this.fetched(service),
      (message) => {
        showErrorSnackbar(message);
        this.setRequestState(LoadState.error(message));
      },
    );
  }

  // ---- step navigation ----

  /** The recorder of step 1 (none once it has gone). */
  setVoiceNote(handle: VoiceNoteHandle | undefined): void {
    this.voiceNote = handle;
  }

  /**
   * A voice note still being recorded is finished first, so that the note that moves on (and is
   * sent) is the whole one rather than an empty file.
   */
  private finishVoiceNote(): Promise<void> | undefined {
    const note = this.voiceNote;
    return note?.isBusy ? note.finishRecording() : undefined;
  }

  /** Leaving step 1 ends a recording in progress first. */
  nextPage(): void | Promise<void> {
    const finishing = this.steps.isFirstPage ? this.finishVoiceNote() : undefined;
    if (finishing === undefined) {
      this.steps.next();
      return;
    }
    return finishing.then(() => {
      if (!this.isClosed) this.steps.next();
    });
  }

  previousPage(): void {
    this.steps.previous();
  }

  /** The send button of the last step; pressed again while the order is on its way, nothing. */
  requestService(): Promise<void> {
    return runExclusive(this, 'send', async () => {
      if (!this.steps.validateSend()) return;
      const release = this.draft?.holdWhileSending();
      try {
        await this.finishVoiceNote();
        if (this.isClosed) return;
        await this._uploadFiles();
      } finally {
        release?.();
      }
    });
  }

  // ---- step 1 ----

  /** The yes/no sheet; dismissing it changes nothing. */
  async selectEmergency(): Promise<void> {
    const value = await showSelectionBottomSheet<boolean>(EMERGENCY_VALUES, EMERGENCY_LABELS);
    if (value !== undefined) this.form.setEmergency(value);
  }

  /** The gallery, for several photos and videos; what it returns is appended in its order. */
  async addImages(): Promise<void> {
    let picked: string[];
    try {
      picked = await this.pickMedia();
    } catch (error) {
      print(`Error While Picking Media ${String(error)}`, {
        title: 'Request Service',
        color: 'red',
      });
      reportError(error);
      return;
    }
    this.form.appendMedia(picked);
  }

  // ---- step 2 ----

  /** The choice sheet of a choice question; a choice becomes its answer. */
  async selectAnswer(question: Question): Promise<void> {
    const choices = question.answers ?? [];
    const value = await showSelectionBottomSheet<string>(choices, choices);
    if (value !== undefined) this.form.setAnswer(question, value);
  }

  // ---- step 3 ----

  /** Opens the area dialog, fetching the areas the first time. */
  async showSelectAreaDialog(): Promise<void> {
    if (this.areas.length > 0) {
      this._showAreaOptionsDialog(this.areas);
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
        this._showAreaOptionsDialog(list.items);
      },
      (message) => {
        closeLoading();
        showErrorSnackbar(message);
      },
    );
  }

  _showAreaOptionsDialog(areas: readonly Area[]): void {
    showOptionsDialog<Area>(
      (option) => this.form.setSelectedArea(option.value),
      areas.map((area) => new Option(String(area.name ?? null), area)),
      () => this.form.areaOption,
      AREA_DIALOG_TITLE,
    );
  }

  /** The map; leaving it without confirming clears an earlier place. */
  async selectLocation(): Promise<void> {
    const location = await this.pickLocation();
    if (!this.isClosed) this.form.setPickedLocation(location);
  }

  /** The days from the first one that still has an hour to book. */
  selectDate(): void {
    showCustomDatePicker((day) => this.form.setSelectedDate(day), {
      firstDay: () => firstBookableDay(this.now()),
    });
  }

  /**
   * The clock dial at 10:00, or for today at the earliest hour that can be booked when 10:00 is
   * earlier; earlier hours of today cannot be confirmed. Cancelling clears the hour.
   */
  async selectTime(): Promise<void> {
    const earliest = earliestTimeOn(this.form.selectedDate, this.now());
    const time =
      earliest === undefined
        ? await showCustomTimePicker(INITIAL_HOUR)
        : await showCustomTimePicker(
            isBeforeTime(INITIAL_HOUR, earliest) && earliest.hour < 24 ? earliest : INITIAL_HOUR,
            earliest,
          );
    this.form.setSelectedTime(time === undefined ? undefined : toDateTime(time));
  }

  /** Step 3's check of the hour: a visit that has passed, or starts too soon, is refused. */
  visitTimeError(): string | undefined {
    return visitTimeError(this.form.selectedDate, this.form.selectedTime, this.now());
  }

  /** Every payment method of the service, whatever its status; dismissing changes nothing. */
  async selectPaymentMethod(): Promise<void> {
    const methods = this.form.service.paymentMethods ?? [];
    const method = await showSelectionBottomSheet<PaymentMethod>(
      methods,
      methods.map((m) => m.name ?? ''),
    );
    if (method !== undefined) this.form.setPaymentMethod(method);
  }

  // ---- submission ----

  /** Uploads the attachments, then sends the order. */
  _uploadFiles(): Promise<void> {
    return this.submission.uploadFiles(this.form);
  }

  // ---- state changes ----

  setRequestState(state: LoadState<Service>): void {
    this.requestState = state;
  }

  private fetched(service: Service): void {
    this.form.setService(service);
    this.stepsGeneration += 1;
    this.requestState = LoadState.success(service);
    // The kept request is matched against the service as it is now, so it waits for the fetch.
    if (!this.draftOffered) {
      this.draftOffered = true;
      void this.draft?.offer();
    }
  }

  /** The steps are built anew, so that their text fields start from the form's values. */
  private rebuildSteps(): void {
    this.stepsGeneration += 1;
  }

  private setAreas(areas: readonly Area[]): void {
    this.areas = areas;
  }

  private fail(message: string): void {
    this.initError = message;
    this.requestState = LoadState.error(message);
    print(message, { title: 'Request Service', color: 'red' });
    reportError(new Error(message));
  }
}
