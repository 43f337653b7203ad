// The service request: what the three steps edit, the step navigation, the area choice, and the
// submission (every attachment uploaded at once under one progress dialog, then the order).
import {
  action,
  createAtom,
  makeObservable,
  observable,
  observableRef,
  observableShallow,
} from 'mobx';

import type { DateTime } from '../../../core/codec/dateTime';
import { Option } from '../../../core/data/model/option';
import { ApiRequest } from '../../../core/data/sources/remote/apiRequest';
import { runExclusive } from '../../../core/state/exclusiveAction';
import { Controller } from '../../../core/di/controller';
import { find, registry } from '../../../core/di/registry';
import {
  showCustomDatePicker,
  showCustomSnackbar,
  showCustomTimePicker,
  showErrorSnackbar,
  showLoadingDialog,
  showOptionsDialog,
  showSelectionBottomSheet,
  SnackbarType,
} from '../../../core/functions';
import { toDateTime } from '../../../core/helpers/dateTime';
import { appNavigator } from '../../../core/navigation/navigator';
import { reportError } from '../../../core/reporting/errorReporting';
import { pickMediaFiles } from '../../../core/services/media/mediaPicker';
import { LoadState } from '../../../core/state/loadState';
import { FormState } from '../../../core/widgets/form';
import { print } from '../../../core/utils/logger';
import type { Area } from '../../data/model/area';
import type { PickedLocation } from '../../data/model/location';
import type { Order } from '../../data/model/order';
import { type PaymentMethod, type Question, Service } from '../../data/model/service';
import type { User } from '../../data/model/user';
import { AreaRemoteDataSource } from '../../data/source/areaRemoteDataSource';
import { FileRemoteDataSource } from '../../data/source/fileRemote';
import { Routes } from '../../routes/appRoutes';
import { openLocationPicker } from '../pickLocation/pickLocation.open';
import { HomeController } from '../home/home.controller';
import { buildOrder, openUploadProgress } from './requestOrder';
import { RequestServiceRemoteDataSource } from './requestService.remote';
import { runUploadBatch } from './uploadBatch';

export const MISSING_SERVICE = 'Expected service in arguments';
export const SUCCESS_MESSAGE = 'تم تقديم طلب خدمة بنجاح!';
export const SNACKBAR_TITLE = 'طلب خدمة';
export const AREA_DIALOG_TITLE = 'العنوان';
/** The hour picker opens at 10:00. */
export const INITIAL_HOUR = { hour: 10, minute: 0 } as const;
export const LAST_PAGE = 2;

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
}

function signedInUser(): User | undefined {
  return registry.isRegistered(HomeController) ? find(HomeController).user : undefined;
}

/** "نعم", "لا", or nothing while urgency is not chosen. */
export function emergencyLabel(value: boolean | undefined): string {
  if (value === undefined) return '';
  return value ? 'نعم' : 'لا';
}

export class RequestServiceController extends Controller {
  service: Service = new Service();
  readonly selectedSubServices = observable.array<Service>([], { deep: false });
  description = '';
  isEmergency: boolean | undefined = undefined;
  voicePath: string | undefined = undefined;
  /** The local paths of the picked photos and videos, in order. */
  readonly mediaFiles = observable.array<string>([], { deep: false });
  questions: readonly Question[] = [];
  selectedArea: Area | undefined = undefined;
  pickedLocation: PickedLocation | undefined = undefined;
  /** Local midnight of the chosen day. */
  selectedDate: DateTime | undefined = undefined;
  /** Today at the chosen hour and minute. */
  selectedTime: DateTime | undefined = undefined;
  selectedPaymentMethod: PaymentMethod | undefined = undefined;
  currentPage = 0;
  readonly formKey1 = new FormState();
  readonly formKey2 = new FormState();
  readonly formKey3 = new FormState();
  /** The areas, fetched on the first area choice and kept. */
  areas: readonly Area[] = [];
  requestState: LoadState<Service> = LoadState.loading;
  /** Why the screen cannot be used (it was opened without a service); none normally. */
  initError: string | undefined = undefined;
  /** How many times the steps were built from a fetched service (a refresh builds them anew). */
  stepsGeneration = 0;

  private readonly remote: RequestServiceRemoteDataSource;
  private readonly areaSource: AreaRemoteDataSource;
  private readonly fileSource: FileRemoteDataSource;
  private readonly argument: () => unknown;
  private readonly user: () => User | undefined;
  private readonly pickMedia: () => Promise<string[]>;
  private readonly pickLocation: () => Promise<PickedLocation | undefined>;
  /** Answers are written into the question objects in place; this tells their readers. */
  private readonly answersChanged = createAtom('RequestService.answers');

  constructor(deps?: Partial<RequestServiceDependencies>) {
    super();
    this.remote = deps?.remote ?? find(RequestServiceRemoteDataSource);
    this.areaSource = deps?.areaSource ?? find(AreaRemoteDataSource);
    this.fileSource = deps?.fileSource ?? find(FileRemoteDataSource);
    this.argument = deps?.argument ?? (() => appNavigator.arguments);
    this.user = deps?.user ?? signedInUser;
    this.pickMedia = deps?.pickMedia ?? pickMediaFiles;
    this.pickLocation = deps?.pickLocation ?? openLocationPicker;
    makeObservable<RequestServiceController, 'fail' | 'setAreas' | 'fetched' | 'appendMedia'>(
      this,
      {
        service: observableRef,
        description: observable,
        isEmergency: observable,
        voicePath: observable,
        questions: observableRef,
        selectedArea: observableRef,
        pickedLocation: observableRef,
        selectedDate: observableRef,
        selectedTime: observableRef,
        selectedPaymentMethod: observableRef,
        currentPage: observable,
        areas: observableShallow,
        requestState: observableRef,
        initError: observable,
        stepsGeneration: observable,
        setRequestState: action,
        fetched: action,
        fail: action,
        setAreas: action,
        nextPage: action,
        previousPage: action,
        setDescription: action,
        setEmergency: action,
        setVoicePath: action,
        setSelectedArea: action,
        setPickedLocation: action,
        setSelectedDate: action,
        setSelectedTime: action,
        setPaymentMethod: action,
        toggleSubService: action,
        appendMedia: action,
        removeImage: action,
      },
    );
  }

  override onInit(): void {
    const argument = this.argument();
    if (!(argument instanceof Service)) {
      this.fail(MISSING_SERVICE);
      return;
    }
    this.service = argument;
    this.questions = argument.questions ?? [];
    void this.fetchService();
    this.selectedArea = this.user()?.area ?? undefined;
  }

  get isFirstPage(): boolean {
    return this.currentPage === 0;
  }

  get isLastPage(): boolean {
    return this.currentPage === LAST_PAGE;
  }

  /** The top bar's title. */
  get title(): string {
    return this.service.title ?? 'غير معروف';
  }

  /** (Re)loads the service; the pull to refresh of the screen. The steps' choices stay. */
  fetchService(): Promise<void> {
    if (this.initError !== undefined) return Promise.resolve();
    return ApiRequest.handle(
      () => this.setRequestState(LoadState.loading),
      () => this.remote.getService(this.service.id as number),
      (service) => this.fetched(service),
      (message) => {
        showErrorSnackbar(message);
        this.setRequestState(LoadState.error(message));
      },
    );
  }

  // ---- step navigation ----

  nextPage(): void {
    if (this.currentPage >= LAST_PAGE) return;
    const form = this.currentPage === 0 ? this.formKey1 : this.formKey2;
    if (form.validate()) this.currentPage += 1;
  }

  previousPage(): void {
    if (this.currentPage > 0) this.currentPage -= 1;
  }

  /** The send button of the last step; pressed again while the order is on its way, nothing. */
  requestService(): Promise<void> {
    return runExclusive(this, 'send', async () => {
      if (!this.formKey3.validate()) return;
      await this._uploadFiles();
    });
  }

  // ---- step 1 ----

  get subServices(): readonly Service[] {
    return this.service.childServices ?? [];
  }

  isSubServiceSelected(service: Service): boolean {
    return this.selectedSubServices.some((chosen) => chosen.equals(service));
  }

  /** Ticks (appends) or unticks (removes) a sub-service. */
  toggleSubService(service: Service): void {
    const index = this.selectedSubServices.findIndex((chosen) => chosen.equals(service));
    if (index >= 0) this.selectedSubServices.splice(index, 1);
    else this.selectedSubServices.push(service);
  }

  get subServicesText(): string {
    return this.selectedSubServices.map((s) => s.title ?? '').join(', ');
  }

  setDescription(text: string): void {
    this.description = text;
  }

  get emergencyText(): string {
    return emergencyLabel(this.isEmergency);
  }

  setEmergency(value: boolean | undefined): void {
    this.isEmergency = value;
  }

  /** The yes/no sheet; dismissing it changes nothing. */
  async selectEmergency(): Promise<void> {
    const value = await showSelectionBottomSheet<boolean>(EMERGENCY_VALUES, EMERGENCY_LABELS);
    if (value !== undefined) this.setEmergency(value);
  }

  /** Every change of the voice recorder's file (none when the note is deleted). */
  setVoicePath(path: string | undefined): void {
    this.voicePath = path;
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
    this.appendMedia(picked);
  }

  removeImage(index: number): void {
    if (index >= 0 && index < this.mediaFiles.length) this.mediaFiles.splice(index, 1);
  }

  // ---- step 2 ----

  /** The question's current answer; observers redraw when any answer changes. */
  answerOf(question: Question): string {
    this.answersChanged.reportObserved();
    return question.answer ?? '';
  }

  setAnswer(question: Question, answer: string): void {
    question.answer = answer;
    this.answersChanged.reportChanged();
  }

  /** The choice sheet of a choice question; a choice becomes its answer. */
  async selectAnswer(question: Question): Promise<void> {
    const choices = question.answers ?? [];
    const value = await showSelectionBottomSheet<string>(choices, choices);
    if (value !== undefined) this.setAnswer(question, value);
  }

  // ---- step 3 ----

  setSelectedArea(area: Area): void {
    this.selectedArea = area;
  }

  /** The area chosen as an option of the area dialog; none when no area is chosen. */
  get areaOption(): Option<Area> | undefined {
    const area = this.selectedArea;
    return area ? new Option(String(area.name ?? null), area) : undefined;
  }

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
      (option) => this.setSelectedArea(option.value),
      areas.map((area) => new Option(String(area.name ?? null), area)),
      () => this.areaOption,
      AREA_DIALOG_TITLE,
    );
  }

  setPickedLocation(location: PickedLocation | undefined): void {
    this.pickedLocation = location;
  }

  /** The map; leaving it without confirming clears an earlier place. */
  async selectLocation(): Promise<void> {
    const location = await this.pickLocation();
    if (!this.isClosed) this.setPickedLocation(location);
  }

  setSelectedDate(day: DateTime | undefined): void {
    this.selectedDate = day;
  }

  selectDate(): void {
    showCustomDatePicker((day) => this.setSelectedDate(day));
  }

  setSelectedTime(time: DateTime | undefined): void {
    this.selectedTime = time;
  }

  /** The clock dial at 10:00; cancelling clears the hour. */
  async selectTime(): Promise<void> {
    const time = await showCustomTimePicker(INITIAL_HOUR);
    this.setSelectedTime(time === undefined ? undefined : toDateTime(time));
  }

  setPaymentMethod(method: PaymentMethod): void {
    this.selectedPaymentMethod = method;
  }

  /** Every payment method of the service, whatever its status; dismissing changes nothing. */
  async selectPaymentMethod(): Promise<void> {
    const methods = this.service.paymentMethods ?? [];
    const method = await showSelectionBottomSheet<PaymentMethod>(
      methods,
      methods.map((m) => m.name ?? ''),
    );
    if (method !== undefined) this.setPaymentMethod(method);
  }

  // ---- submission ----

  /** Stage 1: every attachment uploaded at once; the order follows when all have succeeded. */
  async _uploadFiles(): Promise<void> {
    const paths = [...(this.voicePath ? [this.voicePath] : []), ...this.mediaFiles];
    if (paths.length === 0) {
      await this._requestServiceRequest(undefined, []);
      return;
    }
    const progress = observable.box(0);
    const dialog = openUploadProgress(progress);
    await runUploadBatch(paths, {
      upload: (path, onSendProgress) => this.fileSource.uploadFile(path, onSendProgress),
      run: ApiRequest.handle,
      setProgress: action((value: number) => progress.set(value)),
      getProgress: () => progress.get(),
      onComplete: (voiceUrl, mediaUrls) => {
        dialog.close();
        return this._requestServiceRequest(voiceUrl, mediaUrls);
      },
      onFailure: (message) => {
        dialog.close();
        showErrorSnackbar(message);
      },
    });
  }

  /** Stage 2: the order, with the stored paths of the attachments. */
  async _requestServiceRequest(
    voiceUrl: string | undefined,
    mediaUrls: readonly string[],
  ): Promise<void> {
    let loadingShown = false;
    const closeLoading = () => {
      if (!loadingShown) return;
      loadingShown = false;
      appNavigator.back();
    };
    await ApiRequest.handle<Order>(
      () => {
        showLoadingDialog();
        loadingShown = true;
      },
      () => this.remote.requestService(this.buildOrder(voiceUrl, mediaUrls)),
      () => {
        closeLoading();
        showCustomSnackbar(SUCCESS_MESSAGE, SNACKBAR_TITLE, SnackbarType.success);
        appNavigator.clearAndPush(Routes.bottomNavView, { parameters: { pageIndex: '1' } });
      },
      (message) => {
        closeLoading();
        showErrorSnackbar(message);
      },
    );
  }

  /** The order as it is sent. */
  buildOrder(voiceUrl: string | undefined, mediaUrls: readonly string[]): Order {
    return buildOrder({
      selectedArea: this.selectedArea,
      selectedSubServices: this.selectedSubServices,
      description: this.description,
      isEmergency: this.isEmergency,
      voiceUrl,
      mediaUrls,
      questions: this.questions,
      pickedLocation: this.pickedLocation,
      selectedDate: this.selectedDate,
      selectedTime: this.selectedTime,
      selectedPaymentMethod: this.selectedPaymentMethod,
    });
  }

  // ---- state changes ----

  setRequestState(state: LoadState<Service>): void {
    this.requestState = state;
  }

  private fetched(service: Service): void {
    this.service = service;
    // The earlier question objects, with what was typed into them, are dropped.
    this.questions = service.questions ?? [];
    this.stepsGeneration += 1;
    this.requestState = LoadState.success(service);
  }

  private appendMedia(paths: readonly string[]): void {
    this.mediaFiles.push(...paths);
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
