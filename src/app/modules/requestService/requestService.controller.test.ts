// The request controller with data sources whose replies each test releases by hand, so the
// order in which concurrent uploads finish is the test's to choose.
import { DateTime } from '../../../core/codec/dateTime';
import { ListModel } from '../../../core/data/model/listModel';
import type { Option } from '../../../core/data/model/option';
import {
  showCustomSnackbar,
  showCustomTimePicker,
  showErrorSnackbar,
  showLoadingDialog,
  showOptionsDialog,
  showSelectionBottomSheet,
  showUploadProgressDialog,
  SnackbarType,
} from '../../../core/functions';
import { appNavigator } from '../../../core/navigation/navigator';
import type { SendProgress } from '../../../core/services/api/apiServices';
import { captureLogs } from '../../../test/logCapture';
import { Area } from '../../data/model/area';
import { FileResponse } from '../../data/model/fileResponse';
import { PickedLocation } from '../../data/model/location';
import { Order } from '../../data/model/order';
import { PaymentMethod, Question, Service } from '../../data/model/service';
import { User } from '../../data/model/user';
import type { AreaRemoteDataSource } from '../../data/source/areaRemoteDataSource';
import type { FileRemoteDataSource } from '../../data/source/fileRemote';
import { Routes } from '../../../core/navigation/routeNames';
import {
  MISSING_SERVICE,
  RequestServiceController,
  SUCCESS_MESSAGE,
} from './requestService.controller';
import type { RequestServiceRemoteDataSource } from './requestService.remote';

jest.mock('../../../core/reporting/errorReporting', () => ({ reportError: jest.fn() }));
jest.mock('../../../core/services/media/mediaPicker', () => ({ pickMediaFiles: jest.fn() }));
jest.mock('../../../core/navigation/navigator', () => {
  // This one array plays the stack of open dialogs. It lives inside the factory because a hoisted
  // factory runs before the file's own constants exist; the tests reach it through
  // appNavigator.overlays.modals.
  const modals: { id: number }[] = [];
  return {
    appNavigator: {
      arguments: undefined,
      back: jest.fn(() => true),
      clearAndPush: jest.fn(),
      pushForResult: jest.fn(),
      overlays: {
        modals,
        closeModal: jest.fn((id: number) => {
          // Removes the dialog in place, because the stubbed progress dialog and the tests hold
          // the same array. An unknown id leaves the array as it was and returns false.
          const index = modals.findIndex((m) => m.id === id);
          if (index >= 0) modals.splice(index, 1);
          return index >= 0;
        }),
      },
    },
  };
});
jest.mock('../../../core/functions', () => {
  // Counts on across tests and is not reset in beforeEach, so a handle left over from an earlier
  // test cannot close a later test's dialog by a matching id.
  let nextId = 1;
  return {
    SnackbarType: { success: 'success', error: 'error' },
    showCustomSnackbar: jest.fn(),
    showErrorSnackbar: jest.fn(),
    showLoadingDialog: jest.fn(),
    showOptionsDialog: jest.fn(),
    showSelectionBottomSheet: jest.fn(),
    showCustomDatePicker: jest.fn(),
    showCustomTimePicker: jest.fn(),
    showUploadProgressDialog: jest.fn(() => {
      // openUploadProgress reads the id of the last modal right after this call, so the stub must
      // push one before it returns. Without the push the id would be undefined and close() would
      // do nothing, and the tests on open dialogs would prove nothing. The navigator is fetched
      // here with requireMock because a hoisted factory cannot use the file's imports.
      const { appNavigator: nav } = jest.requireMock('../../../core/navigation/navigator');
      nav.overlays.modals.push({ id: nextId++ });
    }),
  };
});

const logs = captureLogs();
afterAll(() => logs.restore());

// ---- fixtures ----

const SUBS = [11, 12, 13].map((id) => new Service({ id, title: `فرعية ${id}` }));
const CASH = new PaymentMethod({ id: 1, name: 'نقداً' });

/**
 * Builds a new Service on each call but shares the SUBS objects and CASH, so identity checks on
 * those hold across fetches. The second payment method has no name, which the payment sheet test
 * relies on for its empty label.
 */
function fullService(questions: Question[] = []): Service {
  return new Service({
    id: 2,
    title: 'سباكة',
    childServices: SUBS,
    questions,
    paymentMethods: [CASH, new PaymentMethod({ id: 2 })],
  });
}

/** A promise the test settles. */
function deferred<T>() {
  // The Promise constructor runs its callback synchronously, so both functions are assigned before
  // the return; the "!" tells the type checker so.
  let resolve!: (value: T) => void;
  let reject!: (error: unknown) => void;
  const promise = new Promise<T>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}

/**
 * One upload the controller has started and that is still waiting. The test reports bytes through
 * onSendProgress and ends it through reply, independently of each other, so "all bytes sent" and
 * "server has answered" can be tested as separate moments.
 */
interface PendingUpload {
  readonly path: string;
  readonly onSendProgress: SendProgress;
  readonly reply: ReturnType<typeof deferred<FileResponse>>;
}

/**
 * The scripted back end of one test. The two reply fields are looked up at the moment of each
 * call, so a test may replace them after the controller is built, as the refresh and refused-order
 * tests do. Uploads are recorded in the order they start, which need not be the order they finish.
 */
class Fakes {
  readonly uploads: PendingUpload[] = [];
  readonly posted: Order[] = [];
  orderReply: () => Promise<Order> = async () => new Order({ id: 99 });
  serviceReply: () => Promise<Service> = async () => fullService();
  readonly areaCalls: number[] = [];

  readonly remote = {
    getService: jest.fn(() => this.serviceReply()),
    requestService: jest.fn((order: Order) => {
      // Recorded before the reply is produced, so an order that is then refused still counts as
      // posted.
      this.posted.push(order);
      return this.orderReply();
    }),
  } as unknown as RequestServiceRemoteDataSource;

  /**
   * The arrow function keeps "this" on the Fakes instance. The returned promise stays pending
   * until the test settles its reply, so a test that forgets one would wait on the send forever.
   */
  readonly fileSource = {
    uploadFile: (path: string, onSendProgress: SendProgress) => {
      const reply = deferred<FileResponse>();
      this.uploads.push({ path, onSendProgress, reply });
      return reply.promise;
    },
  } as unknown as FileRemoteDataSource;

  /**
   * The area with id 7 has no name, which gives the area dialog test its "null" label. Each fetch
   * adds one entry to areaCalls, so its length is the number of fetches.
   */
  readonly areaSource = {
    getAreas: async () => {
      this.areaCalls.push(1);
      return ListModel.fromJson([{ id: 1, name: 'المزة' }, { id: 7 }], Area);
    },
  } as unknown as AreaRemoteDataSource;
}

let fakes: Fakes;

/**
 * Returns right after onInit, while the service fetch is still pending; a test that needs the
 * fetched service must flush first. The default argument replaces only undefined, so passing null
 * really reaches the controller as null.
 */
function controllerWith(
  argument: unknown = new Service({ id: 2, title: 'سباكة' }),
  user?: User,
  media: string[] = [],
) {
  const controller = new RequestServiceController({
    remote: fakes.remote,
    fileSource: fakes.fileSource,
    areaSource: fakes.areaSource,
    argument: () => argument,
    user: () => user,
    pickMedia: async () => media,
    pickLocation: async () => undefined,
  });
  controller.onInit();
  return controller;
}

/** Lets every settled promise run its callbacks. */
async function flush(): Promise<void> {
  // Each await gives way to one round of promise callbacks, so ten rounds cover a chain of up to
  // about ten awaits. Timers do not run here; a longer chain in the controller would need a higher
  // count.
  for (let i = 0; i < 10; i++) await Promise.resolve();
}

const errorSnackbar = jest.mocked(showErrorSnackbar);
const progressDialog = jest.mocked(showUploadProgressDialog);
const openModals = () => appNavigator.overlays.modals;

beforeEach(() => {
  // clearAllMocks forgets recorded calls but keeps the implementations given in the factories
  // above, so the navigator and dialog stubs go on working. The modal array is emptied through its
  // length because the stubs hold that very array, and a new one would not reach them.
  fakes = new Fakes();
  jest.clearAllMocks();
  openModals().length = 0;
});

/** A controller whose three steps are filled in, ready to send. */
async function readyToSend(media: string[] = []): Promise<RequestServiceController> {
  const controller = controllerWith(
    new Service({ id: 2 }),
    new User({ area: new Area({ id: 3 }) }),
    media,
  );
  // Lets the fetch finish before the form is filled in, since a fetched service replaces the
  // question objects.
  await flush();
  await controller.addImages();
  // Ticked as 12 and then 11, the reverse of the service's own order, so the posted ids [12, 11]
  // show that the order of ticking is what counts.
  controller.form.toggleSubService(SUBS[1] as Service);
  controller.form.toggleSubService(SUBS[0] as Service);
  controller.form.setEmergency(true);
  controller.form.setSelectedDate(DateTime.local(2026, 12, 24));
  // The hour carries the 20th while the chosen day is the 24th. The posted date 2026-12-24T16:30
  // therefore takes only hour and minute from this value.
  controller.form.setSelectedTime(DateTime.local(2026, 12, 20, 16, 30));
  controller.form.setPaymentMethod(CASH);
  return controller;
}

/** The progress fraction the dialog was opened on. */
function dialogFraction(): { get(): number } {
  // Takes the latest opening and returns the live value itself, not a number, so a test can read
  // it again after each progress report.
  const call = progressDialog.mock.calls.at(-1);
  if (!call) throw new Error('No progress dialog was opened');
  return call[0] as { get(): number };
}

// ---- tests ----

describe('start and fetch', () => {
  // The inner arrays are the argument lists of it.each. A plain object with an id is refused like
  // null or a text, so it takes more than the right shape to be accepted, and no fetch is started.
  it.each([[null], [{ id: 2 }], ['سباكة']])('is unusable with the argument %p', (argument) => {
    const controller = controllerWith(argument);
    expect(controller.initError).toBe(MISSING_SERVICE);
    expect(fakes.remote.getService).not.toHaveBeenCalled();
  });

  it("starts from the argument's questions and the customer's area, then takes the fetched service", async () => {
    const early = new Question({ question: 'قديم', questionType: 'INPUT_TEXT' });
    const mezzeh = new Area({ id: 1, name: 'المزة' });
    const controller = controllerWith(
      new Service({ id: 2, questions: [early] }),
      new User({ area: mezzeh }),
    );
    // Checked before the first flush: the argument's questions and the customer's area are in the
    // form while the state is still loading. After the flush the fetched service, which has no
    // questions, has replaced them.
    expect(controller.form.questions).toEqual([early]);
    expect(controller.requestState.kind).toBe('loading');
    expect(controller.form.selectedArea).toBe(mezzeh);
    await flush();
    expect(fakes.remote.getService).toHaveBeenCalledWith(2);
    expect(controller.requestState.kind).toBe('success');
    expect(controller.form.service.title).toBe('سباكة');
    expect(controller.form.questions).toEqual([]);
  });

  it('a refresh drops the typed answers with the old questions and keeps every other choice', async () => {
    const first = new Question({ question: 'كم؟', questionType: 'INPUT_NUMBER' });
    fakes.serviceReply = async () => fullService([first]);
    const controller = controllerWith();
    await flush();
    controller.form.setAnswer(first, '3');
    controller.form.toggleSubService(SUBS[2] as Service);
    controller.form.setDescription('نص');
    controller.form.setVoicePath('file:///doc/recording_x.mp3');
    controller.steps.setPage(1);
    // Same text and type as the first question but another object. Answers are written into the
    // question object itself, so the new one starts empty even though the question reads the same.
    const second = new Question({ question: 'كم؟', questionType: 'INPUT_NUMBER' });
    fakes.serviceReply = async () => fullService([second]);
    await controller.fetchService();
    expect(controller.form.questions).toEqual([second]);
    expect(controller.form.answerOf(second)).toBe('');
    expect(controller.form.selectedSubServices.map((s) => s.id)).toEqual([13]);
    expect(controller.form.description).toBe('نص');
    expect(controller.form.voicePath).toBe('file:///doc/recording_x.mp3');
    expect(controller.steps.currentPage).toBe(1);
  });

  it('shows a failed fetch in a snackbar and as the error state', async () => {
    fakes.serviceReply = async () => {
      throw new TypeError('offline');
    };
    const controller = controllerWith();
    await flush();
    expect(controller.requestState.kind).toBe('error');
    expect(errorSnackbar).toHaveBeenCalledTimes(1);
    const message = errorSnackbar.mock.calls[0]?.[0];
    // The state must carry the very message the snackbar showed, so the two cannot tell the
    // customer different things.
    expect(controller.requestState).toEqual({ kind: 'error', message });
  });
});

describe('steps', () => {
  it('moves on only when the step form validates, and back without validating', () => {
    const controller = controllerWith();
    let valid = false;
    // A step form counts as valid when validate returns undefined; a text is its error. Reading
    // the flag inside the function lets the same registration fail first and pass later.
    controller.steps.formKey1.register({
      validate: () => (valid ? undefined : 'x'),
      reset: () => {},
    });
    // No voice note is set, so nextPage moves on synchronously and the page can be checked without
    // awaiting.
    controller.nextPage();
    expect(controller.steps.currentPage).toBe(0);
    valid = true;
    controller.nextPage();
    expect(controller.steps.currentPage).toBe(1);
    controller.steps.formKey2.register({ validate: () => 'x', reset: () => {} });
    controller.nextPage();
    expect(controller.steps.currentPage).toBe(1);
    controller.previousPage();
    // The second call happens on page 0 already and must leave it there. The step 2 form still
    // fails validation at this point, which shows that going back does not ask it.
    controller.previousPage();
    expect(controller.steps.currentPage).toBe(0);
    expect(controller.steps.isFirstPage).toBe(true);
  });

  it('keeps sub-services in the order ticked and unticks an equal service', () => {
    const controller = controllerWith();
    controller.form.toggleSubService(SUBS[2] as Service);
    controller.form.toggleSubService(SUBS[0] as Service);
    controller.form.toggleSubService(SUBS[1] as Service);
    // Another object equal to the ticked SUBS[0]. The ticks were 13, 11, 12, and this removes 11
    // instead of adding a fourth, leaving 13 and 12 in their order.
    controller.form.toggleSubService(new Service({ id: 11, title: 'فرعية 11' }));
    expect(controller.form.selectedSubServices.map((s) => s.id)).toEqual([13, 12]);
    expect(controller.form.subServicesText).toBe('فرعية 13, فرعية 12');
  });

  it('appends picked files in order and removes the one at an index', async () => {
    const controller = new RequestServiceController({
      remote: fakes.remote,
      fileSource: fakes.fileSource,
      areaSource: fakes.areaSource,
      argument: () => new Service({ id: 2 }),
      pickMedia: async () => ['a.jpg', 'b.MP4', 'c.png'],
    });
    controller.onInit();
    await controller.addImages();
    controller.form.removeImage(1);
    // Only two files are left after the first removal, so index 5 is out of range and is ignored.
    controller.form.removeImage(5);
    expect([...controller.form.mediaFiles]).toEqual(['a.jpg', 'c.png']);
  });

  it('clears the hour when the clock dial is cancelled, and opens it at 10:00', async () => {
    const controller = controllerWith();
    jest.mocked(showCustomTimePicker).mockResolvedValueOnce({ hour: 16, minute: 5 });
    await controller.selectTime();
    expect(controller.form.selectedTime?.hour).toBe(16);
    expect(controller.form.selectedTime?.minute).toBe(5);
    // A cancelled dial answers undefined, and the hour chosen before (16:05) is dropped, not kept.
    jest.mocked(showCustomTimePicker).mockResolvedValueOnce(undefined);
    await controller.selectTime();
    expect(controller.form.selectedTime).toBeUndefined();
    // The argument list must match exactly, so this also shows that no lower limit is passed while
    // no day is chosen.
    expect(showCustomTimePicker).toHaveBeenCalledWith({ hour: 10, minute: 0 });
  });

  it('opens the dial for today at the earliest bookable hour, which it cannot go below', async () => {
    const controller = new RequestServiceController({
      remote: fakes.remote,
      fileSource: fakes.fileSource,
      areaSource: fakes.areaSource,
      argument: () => new Service({ id: 2 }),
      now: () => DateTime.local(2027, 1, 3, 11, 13),
    });
    controller.onInit();
    controller.form.setSelectedDate(DateTime.local(2027, 1, 3));
    jest.mocked(showCustomTimePicker).mockResolvedValueOnce({ hour: 10, minute: 0 });
    await controller.selectTime();
    // With the clock at 11:13 the first hour on offer is 12:13. It is passed twice: as the hour
    // the dial opens at and as the limit it cannot go below.
    expect(showCustomTimePicker).toHaveBeenLastCalledWith(
      { hour: 12, minute: 13 },
      { hour: 12, minute: 13 },
    );
    // A day changed to today after the hour was chosen is caught by the step.
    controller.form.setSelectedTime(DateTime.local(2027, 1, 3, 10));
    // The hour 10:00 is before 12:13 on the 3rd, so the message names the earliest hour. Moving
    // the day to the 4th clears the error without touching the hour.
    expect(controller.visitTimeError()).toContain('12:13');
    controller.form.setSelectedDate(DateTime.local(2027, 1, 4));
    expect(controller.visitTimeError()).toBeUndefined();
    await controller.selectTime();
    expect(showCustomTimePicker).toHaveBeenLastCalledWith({ hour: 10, minute: 0 });
  });

  it('offers every payment method by name ("" without one), and a dismissed sheet changes nothing', async () => {
    const controller = controllerWith();
    await flush();
    const sheet = jest.mocked(showSelectionBottomSheet);
    sheet.mockResolvedValueOnce(CASH);
    await controller.selectPaymentMethod();
    expect(sheet.mock.calls[0]?.[1]).toEqual(['نقداً', '']);
    // Unlike the hour and the map place, which are cleared when their picker is left, the payment
    // method survives a dismissed sheet.
    sheet.mockResolvedValueOnce(undefined);
    await controller.selectPaymentMethod();
    expect(controller.form.selectedPaymentMethod).toBe(CASH);
  });

  it('fetches the areas once, under the loading dialog, labelling a nameless area "null"', async () => {
    const controller = controllerWith();
    await controller.showSelectAreaDialog();
    await controller.showSelectAreaDialog();
    expect(fakes.areaCalls).toHaveLength(1);
    expect(showLoadingDialog).toHaveBeenCalledTimes(1);
    // The single back call matches the single loading dialog. The second opening uses the areas
    // already fetched, so it neither shows nor closes one.
    expect(appNavigator.back).toHaveBeenCalledTimes(1);
    const dialog = jest.mocked(showOptionsDialog);
    expect(dialog).toHaveBeenCalledTimes(2);
    const [onSelected, options, , title] = dialog.mock.calls[0] as unknown as [
      (o: Option<Area>) => void,
      Option<Area>[],
      unknown,
      string,
    ];
    expect(title).toBe('العنوان');
    expect(options.map((o) => o.label)).toEqual(['المزة', 'null']);
    // The stubbed dialog never picks anything, so the test calls the handler it was given, with
    // the nameless area.
    onSelected(options[1] as Option<Area>);
    expect(controller.form.selectedArea?.id).toBe(7);
  });

  it('a map left without confirming clears the earlier place', async () => {
    const place = new PickedLocation({ latitude: 33.5, longitude: 36.3, address: {} });
    const answers = [place, undefined];
    const controller = new RequestServiceController({
      remote: fakes.remote,
      fileSource: fakes.fileSource,
      areaSource: fakes.areaSource,
      argument: () => new Service({ id: 2 }),
      // Each visit to the map takes the next answer: the place first, then undefined for leaving
      // without confirming.
      pickLocation: async () => answers.shift(),
    });
    controller.onInit();
    await controller.selectLocation();
    expect(controller.form.pickedLocation).toBe(place);
    await controller.selectLocation();
    expect(controller.form.pickedLocation).toBeUndefined();
  });
});

describe('sending', () => {
  it('posts at once, without the progress dialog, when there is nothing to upload', async () => {
    const controller = await readyToSend();
    controller.steps.formKey3.register({ validate: () => undefined, reset: () => {} });
    await controller.requestService();
    expect(progressDialog).not.toHaveBeenCalled();
    const body = fakes.posted[0]?.toJson();
    // toMatchObject ignores keys not listed here; the count of 33 below covers the rest, so a key
    // that vanishes from the body is noticed even when its value would be null or 0.
    expect(body).toMatchObject({
      area_id: 3,
      service_ids: [12, 11],
      voice_url: null,
      media_urls: [],
      location: null,
      location_notes: null,
      is_emergency: 1,
      type: 'DATE',
      date: '2026-12-24T16:30:00.000',
      payment_method_id: 1,
    });
    expect(Object.keys(body ?? {})).toHaveLength(33);
    expect(showCustomSnackbar).toHaveBeenCalledWith(
      SUCCESS_MESSAGE,
      'طلب خدمة',
      SnackbarType.success,
    );
    expect(appNavigator.clearAndPush).toHaveBeenCalledWith(Routes.bottomNavView, {
      parameters: { pageIndex: '1' },
    });
  });

  it('finishes a voice note still recording before it uploads, and sends the finished note', async () => {
    const controller = await readyToSend();
    controller.steps.formKey3.register({ validate: () => undefined, reset: () => {} });
    controller.form.setVoicePath('file:///doc/recording_2.mp3');
    const finishing = deferred<void>();
    const note = {
      isBusy: true,
      finishRecording: jest.fn(() => finishing.promise),
    };
    controller.setVoiceNote(note);
    const sending = controller.requestService();
    // Gives the send every chance to go on too early; no upload may start while the recorder is
    // still finishing.
    await flush();
    expect(note.finishRecording).toHaveBeenCalledTimes(1);
    expect(fakes.uploads).toHaveLength(0);
    // The path changes while the recorder finishes, so the controller has to read it after the
    // wait. It is set before finishing resolves because the send continues from that moment.
    controller.form.setVoicePath('file:///doc/recording_2-final.mp3');
    note.isBusy = false;
    finishing.resolve();
    await flush();
    expect(fakes.uploads.map((u) => u.path)).toEqual(['file:///doc/recording_2-final.mp3']);
    fakes.uploads[0]?.reply.resolve(new FileResponse({ path: 'orders/recording_2.mp3' }));
    await sending;
    expect(fakes.posted[0]?.voiceUrl).toBe('orders/recording_2.mp3');
  });

  it('leaving step 1 finishes a recording first; an idle recorder changes nothing', async () => {
    const controller = controllerWith();
    controller.steps.formKey1.register({ validate: () => undefined, reset: () => {} });
    const note = { isBusy: true, finishRecording: jest.fn(async () => void (note.isBusy = false)) };
    controller.setVoiceNote(note);
    const leaving = controller.nextPage();
    // With a busy recorder the move waits for finishRecording, so the page is still 0 right after
    // the call. Once the recorder is idle, the later nextPage moves at once again, without an
    // await.
    expect(controller.steps.currentPage).toBe(0);
    await leaving;
    expect(note.finishRecording).toHaveBeenCalledTimes(1);
    expect(controller.steps.currentPage).toBe(1);
    controller.previousPage();
    controller.nextPage();
    expect(controller.steps.currentPage).toBe(1);
    expect(note.finishRecording).toHaveBeenCalledTimes(1);
  });

  it('does not send when step 3 fails validation', async () => {
    const controller = await readyToSend();
    controller.steps.formKey3.register({ validate: () => 'هذا الحقل مطلوب', reset: () => {} });
    await controller.requestService();
    expect(fakes.posted).toHaveLength(0);
  });

  it('uploads the voice note and the media together; 100 % only when all succeeded; the order takes the paths in completion order', async () => {
    const controller = await readyToSend(['file:///p/a.jpg', 'file:///p/b.mp4']);
    controller.form.setVoicePath('file:///doc/recording_1.mp3');
    controller.form.setPickedLocation(
      new PickedLocation({
        latitude: 33.51,
        longitude: 36.27,
        displayName: 'x',
        address: { road: ' شارع المزة ', suburb: 'المزة', city: 'دمشق' },
      }),
    );
    // Starts at the upload, past the check of step 3, so no form has to be registered.
    const sending = controller._uploadFiles();
    await flush();
    expect(fakes.uploads.map((u) => u.path)).toEqual([
      'file:///doc/recording_1.mp3',
      'file:///p/a.jpg',
      'file:///p/b.mp4',
    ]);
    const fraction = dialogFraction();
    const seen: number[] = [fraction.get()];
    const look = () => seen.push(fraction.get());
    const [voice, a, b] = fakes.uploads as [PendingUpload, PendingUpload, PendingUpload];

    // Every look() takes one sample of the gauge; the samples are compared at the end for staying
    // below 1 and never falling.
    a.onSendProgress(90, 100);
    look();
    voice.onSendProgress(10, 100); // behind what was shown: the gauge stays
    look();
    voice.onSendProgress(100, 100);
    b.onSendProgress(100, 100);
    look();
    b.reply.resolve(new FileResponse({ path: 'orders/b.mp4' }));
    await flush();
    look();
    voice.reply.resolve(new FileResponse({ path: 'orders/recording_1.mp3' }));
    await flush();
    look();
    // Now all bytes of the three files are reported as sent and two replies are in, but this
    // file's reply is still open, so the gauge may not show 1 yet.
    a.onSendProgress(100, 100);
    look();
    expect(seen.every((value) => value < 1)).toBe(true);
    expect(openModals()).toHaveLength(1);
    expect(fakes.posted).toHaveLength(0);

    a.reply.resolve(new FileResponse({ path: 'orders/a.jpg' }));
    await sending;
    look();
    expect(seen.at(-1)).toBe(1);
    // Compares neighbouring samples; equal ones are allowed, since a report behind the shown value
    // leaves the gauge where it is.
    for (let i = 1; i < seen.length; i++)
      expect(seen[i]).toBeGreaterThanOrEqual(seen[i - 1] as number);
    expect(openModals()).toHaveLength(0);
    const body = fakes.posted[0]?.toJson();
    expect(body?.voice_url).toBe('orders/recording_1.mp3');
    // The reply for b came before the one for a, so b stands first although it was picked second.
    // The voice note finished between them but goes into its own key.
    expect(body?.media_urls).toEqual(['orders/b.mp4', 'orders/a.jpg']);
    expect(body?.location).toEqual({ lat: 33.51, lan: 36.27 });
    // The road is trimmed and joined with the suburb; the city is left out of the text.
    expect(body?.location_notes).toBe('شارع المزة, المزة');
  });

  it('a failed upload closes the dialog, shows its message and sends nothing; the next press uploads everything again', async () => {
    const controller = await readyToSend(['file:///p/a.jpg', 'file:///p/b.jpg']);
    const first = controller._uploadFiles();
    await flush();
    const [a, b] = fakes.uploads as [PendingUpload, PendingUpload];
    // One upload succeeds before the other fails, so a stored path already exists when the batch
    // is given up. It must not lead to an order.
    a.reply.resolve(new FileResponse({ path: 'orders/a.jpg' }));
    b.reply.reject(new TypeError('network down'));
    await first;
    expect(openModals()).toHaveLength(0);
    expect(errorSnackbar).toHaveBeenCalledTimes(1);
    expect(fakes.posted).toHaveLength(0);

    const second = controller._uploadFiles();
    await flush();
    // Two from the first attempt and two from the second: the file that had succeeded is uploaded
    // again. The second batch answers with "o/" paths, so the posted list shows that nothing was
    // taken over from the first.
    expect(fakes.uploads).toHaveLength(4);
    for (const upload of fakes.uploads.slice(2))
      upload.reply.resolve(new FileResponse({ path: upload.path.replace('file:///p/', 'o/') }));
    await second;
    expect(fakes.posted).toHaveLength(1);
    expect(fakes.posted[0]?.mediaUrls).toEqual(['o/a.jpg', 'o/b.jpg']);
  });

  it('keeps everything when the order is refused', async () => {
    const controller = await readyToSend();
    // Works although the controller already exists, because the fake looks the reply up when the
    // order is posted.
    fakes.orderReply = async () => {
      throw new TypeError('offline');
    };
    await controller._uploadFiles();
    expect(appNavigator.back).toHaveBeenCalledTimes(1);
    expect(errorSnackbar).toHaveBeenCalledTimes(1);
    // The customer stays on the request with the two ticked sub-services in place and can send it
    // again.
    expect(appNavigator.clearAndPush).not.toHaveBeenCalled();
    expect(controller.form.selectedSubServices).toHaveLength(2);
  });
});
