// The request in progress kept on the device: written as the steps change, offered back when the
// service is opened again, matched against the service as it is then, removed on send or discard.
import { DateTime } from '../../../core/codec/dateTime';
import { showCustomSnackbar } from '../../../core/functions';
import { MemoryDraftStore } from '../../../test/memoryDraftStore';
import { captureLogs } from '../../../test/logCapture';
import { Area } from '../../data/model/area';
import { PickedLocation } from '../../data/model/location';
import { Order } from '../../data/model/order';
import { PaymentMethod, Question, QuestionType, Service } from '../../data/model/service';
import { User } from '../../data/model/user';
import type { AreaRemoteDataSource } from '../../data/source/areaRemoteDataSource';
import type { FileRemoteDataSource } from '../../data/source/fileRemote';
import {
  decodeRequestDraft,
  FILES_DROPPED,
  PAST_VISIT_DROPPED,
  requestDraftKey,
} from './requestDraft';
import { RequestServiceController } from './requestService.controller';
import type { RequestServiceRemoteDataSource } from './requestService.remote';

// Jest lifts these mocks above the imports, so the controller is loaded with the stubs already in
// place.
jest.mock('../../../core/reporting/errorReporting', () => ({ reportError: jest.fn() }));
jest.mock('../../../core/services/media/mediaPicker', () => ({ pickMediaFiles: jest.fn() }));
jest.mock('../../../core/navigation/navigator', () => ({
  appNavigator: { back: jest.fn(() => true), clearAndPush: jest.fn(), overlays: { modals: [] } },
}));
// The tests read the calls of `showCustomSnackbar` to learn what the customer was told.
jest.mock('../../../core/functions', () => ({
  SnackbarType: { success: 'success', error: 'error', info: 'info' },
  showCustomSnackbar: jest.fn(),
  showErrorSnackbar: jest.fn(),
  showLoadingDialog: jest.fn(),
  showUploadProgressDialog: jest.fn(),
}));

const logs = captureLogs();
afterAll(() => logs.restore());

/**
 * `fillIn` picks the second one, id 12; the test of a changed service later offers only id 11.
 */
const SUBS = [11, 12].map((id) => new Service({ id, title: `فرعية ${id}` }));
/**
 * One shared instance, so a test can check by identity that the restored method is the one the
 * service offers.
 */
const CASH = new PaymentMethod({ id: 1, name: 'نقداً' });
const PLACE = new PickedLocation({
  latitude: 33.51,
  longitude: 36.29,
  displayName: 'المزة، دمشق',
  address: { road: 'شارع المزة' },
});
/** Monday 4 January 2027, 09:00 local time. */
const NOW = DateTime.local(2027, 1, 4, 9, 0);

/**
 * The default question is built anew on each call, so a restored answer cannot rely on the same
 * `Question` object; the draft holds the question's text beside the answer.
 */
function service(
  questions = [new Question({ question: 'كم عمر السخان؟', questionType: QuestionType.text })],
) {
  return new Service({
    id: 2,
    title: 'سباكة',
    childServices: SUBS,
    questions,
    paymentMethods: [CASH],
  });
}

/**
 * Stands for the device's storage: every `open()` within a test shares it, which is how a draft
 * outlives its controller.
 */
let store: MemoryDraftStore;
let fetched: () => Service;
let posted: Order[];
/** How the marketplace answers the order's post. */
let answerPost: () => Promise<Order>;

/** Opens the screen; the customer answers the resume dialog with `answer` ('none': closes it). */
function open(answer: boolean | 'none' = true, now: DateTime = NOW) {
  // Closing the dialog resolves to undefined, which must stay distinct from `false`: the first
  // leaves the draft for later, the second removes it.
  const ask = jest.fn(() => Promise.resolve(answer === 'none' ? undefined : answer));
  const controller = new RequestServiceController({
    remote: {
      // Calls `fetched` at request time, so a test can change the service between two openings.
      getService: async () => fetched(),
      requestService: async (order: Order) => {
        posted.push(order);
        return answerPost();
      },
    } as unknown as RequestServiceRemoteDataSource,
    fileSource: {} as FileRemoteDataSource,
    areaSource: {} as AreaRemoteDataSource,
    // Only the id is handed over on opening; the title, questions and choices come from
    // `getService`.
    argument: () => new Service({ id: 2 }),
    user: () => new User({ id: 5, area: new Area({ id: 3, name: 'المزة' }) }),
    pickMedia: async () => ['file:///photo-1.jpg', 'file:///video-2.mp4'],
    pickLocation: async () => PLACE,
    now: () => now,
    drafts: store,
    askResume: ask,
  });
  // Starts the loading without waiting for it, so callers must `settle()` before they look at the
  // form or the dialog.
  controller.onInit();
  return { controller, ask };
}

/**
 * Runs 20 rounds of microtasks, enough for the promise chains of these stubs. It does not wait for
 * timers, and a much longer chain would need more rounds.
 */
async function settle(): Promise<void> {
  for (let i = 0; i < 20; i++) await Promise.resolve();
}

/**
 * Service 2 and user 5, the same ids that `open()` supplies; with others the tests would look
 * under the wrong key.
 */
const KEY = requestDraftKey(2, 5);

/** Fills every step the way a customer would, up to step 3. */
async function fillIn(controller: RequestServiceController): Promise<void> {
  const { form } = controller;
  form.toggleSubService(SUBS[1] as Service);
  form.setDescription('تسرب تحت المغسلة');
  form.setEmergency(false);
  form.setVoicePath('file:///recording_1.mp3');
  await controller.addImages();
  form.setAnswer(form.questions[0] as Question, 'خمس سنوات');
  form.setSelectedArea(new Area({ id: 4, name: 'كفرسوسة' }));
  await controller.selectLocation();
  form.setSelectedDate(DateTime.local(2027, 1, 5));
  // The date inside this value differs from the chosen day on purpose of the data: the draft
  // stores the day and the hour with its minute as separate values.
  form.setSelectedTime(DateTime.local(2027, 1, 4, 16, 30));
  form.setPaymentMethod(CASH);
  // Pages count from zero, so this is the third and last step; the strict reading below refuses
  // page 3.
  controller.steps.setPage(2);
  await settle();
}

// `clearAllMocks` forgets the recorded calls but keeps the implementations given above, so `back`
// still returns true.
beforeEach(() => {
  store = new MemoryDraftStore();
  fetched = () => service();
  posted = [];
  answerPost = async () => new Order({ id: 9 });
  jest.clearAllMocks();
});

it('brings every value and attachment back after the screen is opened again', async () => {
  const first = open();
  await settle();
  await fillIn(first.controller);
  first.controller.onClose();
  // The arguments take the place of upload results, two names for the two picked files. They are
  // the same before and after the reopening, so a difference could come only from the form.
  const before = first.controller.form.toOrder('voice', ['a', 'b']).toJson();
  // The voice note comes first, then the media in the order picked.
  expect(store.drafts.get(KEY)?.files).toEqual([
    'file:///recording_1.mp3',
    'file:///photo-1.jpg',
    'file:///video-2.mp4',
  ]);

  const { controller, ask } = open();
  await settle();
  expect(ask).toHaveBeenCalledTimes(1);
  expect(controller.form.toOrder('voice', ['a', 'b']).toJson()).toEqual(before);
  expect(controller.form.voicePath).toBe('file:///recording_1.mp3');
  expect(controller.form.mediaFiles.slice()).toEqual([
    'file:///photo-1.jpg',
    'file:///video-2.mp4',
  ]);
  expect(controller.form.pickedLocation?.equals(PLACE)).toBe(true);
  expect(controller.steps.currentPage).toBe(2);
  // The steps are built again, so that their text fields start from the restored values.
  expect(controller.stepsGeneration).toBe(2);
});

it('is removed when the order is sent, and when the customer starts afresh', async () => {
  const first = open();
  await settle();
  await fillIn(first.controller);
  // No screen is rendered, so a field that reports no error is registered by hand for the last
  // step's form.
  first.controller.steps.formKey3.register({ validate: () => undefined, reset: () => {} });
  // Clears the attachments so that the send has nothing to upload; `fileSource` is an empty object
  // without any methods.
  first.controller.form.setVoicePath(undefined);
  // The higher index goes first: removing 0 first would move the video to 0 and leave nothing at
  // 1.
  first.controller.form.removeImage(1);
  first.controller.form.removeImage(0);
  await settle();
  await first.controller.requestService();
  await settle();
  expect(posted).toHaveLength(1);
  expect(store.drafts.has(KEY)).toBe(false);

  const second = open();
  await settle();
  second.controller.form.setDescription('وصف');
  await settle();
  expect(store.drafts.has(KEY)).toBe(true);
  second.controller.onClose();
  // Answering no must both leave the form empty and remove the stored draft.
  const third = open(false);
  await settle();
  expect(third.ask).toHaveBeenCalled();
  expect(third.controller.form.description).toBe('');
  expect(store.drafts.has(KEY)).toBe(false);
});

it('is not written while a send runs: what changed meanwhile is kept only if the send fails', async () => {
  const { controller } = open();
  await settle();
  await fillIn(controller);
  controller.steps.formKey3.register({ validate: () => undefined, reset: () => {} });
  controller.form.setVoicePath(undefined);
  controller.form.removeImage(1);
  controller.form.removeImage(0);
  await settle();
  // Holds a send open while the form changes. `reply` is a no-op until the post is made, so the
  // first `settle()` has to come before it is called; `answer` then runs and decides whether the
  // post succeeds or fails. The write count is taken once the post is pending, so only the edit
  // made after it could raise it.
  const sendWith = async (answer: () => Promise<Order>, change: string) => {
    let reply: () => void = () => undefined;
    answerPost = () => new Promise<void>((resolve) => (reply = resolve)).then(answer);
    const sending = controller.requestService();
    await settle();
    const writes = store.writes;
    controller.form.setDescription(change);
    await settle();
    expect(store.writes).toBe(writes);
    reply();
    await sending;
    await settle();
  };

  await sendWith(() => Promise.reject(new Error('offline')), 'تسرب أثناء الإرسال');
  expect(posted).toHaveLength(1);
  // The edit made during the failed send was held back, not lost: it reaches the draft once the
  // send is over.
  expect(store.drafts.get(KEY)?.values).toContain('تسرب أثناء الإرسال');

  await sendWith(async () => new Order({ id: 9 }), 'تسرب بعد المحاولة');
  expect(posted).toHaveLength(2);
  expect(store.drafts.has(KEY)).toBe(false);
  // After a successful send even a new edit must not bring the draft back.
  controller.form.setDescription('بعد الإرسال');
  await settle();
  expect(store.drafts.has(KEY)).toBe(false);
});

it('writes nothing while nothing is entered, and leaves a draft unanswered for the next visit', async () => {
  const { controller } = open();
  await settle();
  // An area alone does not count as something entered; the description set next does.
  controller.form.setSelectedArea(new Area({ id: 9 }));
  await settle();
  expect(store.writes).toBe(0);
  controller.form.setDescription('x');
  await settle();
  // The first controller is still open here, so the draft is on the device from the edit alone,
  // without `onClose`.
  const unanswered = open('none');
  await settle();
  expect(unanswered.controller.form.description).toBe('');
  expect(store.drafts.has(KEY)).toBe(true);
});

describe('a kept visit that can no longer be booked', () => {
  // Each row gives the kept day and time, then whether each should survive a reopening at `NOW`, 4
  // January at 09:00. A visit on the 3rd loses both, while 12:00 on the 4th keeps both.
  it.each([
    ['a day that has passed', DateTime.local(2027, 1, 3), { hour: 16, minute: 0 }, false, false],
    [
      'an hour of today already past',
      DateTime.local(2027, 1, 4),
      { hour: 9, minute: 30 },
      true,
      false,
    ],
    ['a later hour of today', DateTime.local(2027, 1, 4), { hour: 12, minute: 0 }, true, true],
    ['a later day', DateTime.local(2027, 1, 6), { hour: 8, minute: 0 }, true, true],
  ])('%s', async (_, day, time, keepsDay, keepsTime) => {
    const first = open();
    await settle();
    first.controller.form.setSelectedDate(day);
    // Set on 1 January for every row, so a check that used this value's own date would drop the
    // later visits too.
    first.controller.form.setSelectedTime(DateTime.local(2027, 1, 1, time.hour, time.minute));
    await settle();
    const { controller } = open(true);
    await settle();
    expect(controller.form.selectedDate !== undefined).toBe(keepsDay);
    expect(controller.form.selectedTime !== undefined).toBe(keepsTime);
    const told = jest
      .mocked(showCustomSnackbar)
      .mock.calls.some((c) => c[0] === PAST_VISIT_DROPPED);
    // The missing time is enough to expect the message, since no row loses its day but keeps its
    // time.
    expect(told).toBe(!keepsTime);
    expect(controller.visitTimeError()).toBeUndefined();
  });
});

it('matches the kept choices against the service as it is now', async () => {
  const first = open();
  await settle();
  await fillIn(first.controller);
  // Makes the store treat this file as gone, so only the video comes back and the customer is told
  // that files were dropped.
  store.missing.add('file:///photo-1.jpg');
  // Since then the sub-service was withdrawn and the question reworded.
  fetched = () =>
    new Service({
      id: 2,
      childServices: [SUBS[0] as Service],
      questions: [new Question({ question: 'ما نوع السخان؟', questionType: QuestionType.text })],
      paymentMethods: [CASH],
    });
  const { controller } = open();
  await settle();
  expect(controller.form.selectedSubServices).toHaveLength(0);
  expect(controller.form.answerOf(controller.form.questions[0] as Question)).toBe('');
  expect(controller.form.mediaFiles.slice()).toEqual(['file:///video-2.mp4']);
  // The method is still offered, so it survives although the sub-service and the answer around it
  // do not.
  expect(controller.form.selectedPaymentMethod).toBe(CASH);
  // The draft was kept on page 2, but with its sub-service gone the request reopens at the first
  // step.
  expect(controller.steps.currentPage).toBe(0);
  expect(jest.mocked(showCustomSnackbar).mock.calls.map((c) => c[0])).toContain(FILES_DROPPED);
});

it('does not keep a voice note while it is still being recorded', async () => {
  const { controller } = open();
  await settle();
  let busy = true;
  // `isBusy` is a getter over `busy`, so changing the variable below changes what the controller
  // sees without setting the voice note again.
  controller.setVoiceNote({
    get isBusy() {
      return busy;
    },
    finishRecording: async () => undefined,
  });
  controller.form.setVoicePath('file:///recording_2.mp3');
  controller.form.setDescription('d');
  await settle();
  // The draft itself is written, for the description, but without the unfinished recording.
  expect(store.drafts.get(KEY)?.files).toEqual([]);
  busy = false;
  controller.form.setVoicePath('file:///recording_2-final.mp3');
  await settle();
  expect(store.drafts.get(KEY)?.files).toEqual(['file:///recording_2-final.mp3']);
});

describe('the stored values are read strictly', () => {
  // A draft that reads correctly, with null for urgency and location left unanswered. The rows
  // below that spread it change one thing each, so a refusal can come only from that change.
  const good = {
    page: 2,
    subServiceIds: [12],
    description: 'd',
    isEmergency: null,
    answers: [{ question: 'q', answer: 'a' }],
    area: { id: 4, name: 'كفرسوسة' },
    location: null,
    day: { year: 2027, month: 1, day: 5 },
    time: { hour: 16, minute: 30 },
    paymentMethodId: 1,
    hasVoice: false,
  };
  it.each([
    ['text that is not JSON', '{"page":'],
    ['an extra key', JSON.stringify({ ...good, owner: 5 })],
    ['a page past the last step', JSON.stringify({ ...good, page: 3 })],
    ['an answer without its question', JSON.stringify({ ...good, answers: [{ answer: 'a' }] })],
    ['an area of the wrong shape', JSON.stringify({ ...good, area: { id: 'four' } })],
    ['an hour out of range', JSON.stringify({ ...good, time: { hour: 24, minute: 0 } })],
    ['urgency given as text', JSON.stringify({ ...good, isEmergency: 'no' })],
  ])('refuses %s, and the screen then ignores and removes it', async (_, text) => {
    expect(() => decodeRequestDraft(text)).toThrow();
    // Written straight to the store, past the controller, as a damaged draft would be found on
    // opening.
    await store.write(KEY, text, []);
    const { controller, ask } = open();
    await settle();
    // The draft is refused before the dialog, so the customer is never offered something that
    // cannot be restored.
    expect(ask).not.toHaveBeenCalled();
    expect(controller.form.description).toBe('');
    expect(store.drafts.has(KEY)).toBe(false);
  });
  it('reads a good one', () => {
    expect(decodeRequestDraft(JSON.stringify(good))).toEqual(good);
  });
});
