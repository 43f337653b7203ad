// The portfolio screen and the whole gallery drawn from their controller over an in-memory HTTP
// service: every section's text, the gallery's cells and where a tap leads, and a failed load.
import { fireEvent, render, screen, waitFor, within } from '@testing-library/react-native';
import type { ReactElement } from 'react';
import type * as ReactNative from 'react-native';

import type { JsonObject } from '../../../core/codec';
import { registry } from '../../../core/di/registry';
import { showErrorSnackbar } from '../../../core/functions/snackbar';
import { AppUrl } from '../../../core/data/sources/remote/appUrl';
import { appNavigator } from '../../../core/navigation/navigator';
import { reportError } from '../../../core/reporting/errorReporting';
import { ApiServices } from '../../../core/services/api/apiServices';
import { CustomNetworkImage } from '../../../core/widgets/CustomNetworkImage';
import { captureLogs } from '../../../test/logCapture';
import { Routes } from '../../../core/navigation/routeNames';
import { VideoService } from '../../services/videoService';
import { configureFakeBase, FakeApi } from '../home/testing/fakeApi';
import { WorkerProtfolioAllGallary } from './seeAllGallary.view';
import { WorkerProtfolioController } from './workerProtfolio.controller';
import { protfolioJson } from './workerProtfolio.fixtures';
import { WorkerProtfolioRemoteDataSource } from './workerProtfolio.remote';
import { WorkerProtfolioView } from './workerProtfolio.view';

jest.mock('@expo/vector-icons/MaterialCommunityIcons', () => ({
  __esModule: true,
  default: () => null,
}));
jest.mock('react-native-svg', () => ({ __esModule: true, default: () => null, Path: () => null }));
jest.mock('../../../core/reporting/errorReporting', () => ({ reportError: jest.fn() }));
jest.mock('../../../core/widgets/lottie/LottieAnimation', () => ({ LottieAnimation: () => null }));
// Draws nothing but records its props, from which `drawnAddresses` reads what each picture was
// asked to load.
jest.mock('../../../core/widgets/CustomNetworkImage', () => ({
  CustomNetworkImage: jest.fn(() => null),
}));
jest.mock('../../../core/functions/snackbar', () => ({ showErrorSnackbar: jest.fn() }));
// Like the real service, the thumbnail of a server video is a button that opens the player.
jest.mock('../../services/videoService', () => {
  // Required inside the factory because the lifted call runs before the file's own imports and may
  // not refer to them; the import at the top is for the type alone.
  const { Pressable } = jest.requireActual<typeof ReactNative>('react-native');
  // The button looks up `showVideoDialog` on this same object at press time, so a tap in a test is
  // recorded by that mock with the address the thumbnail was built from.
  const service = {
    buildVideoThumbnailFromUrl: jest.fn((url: string) => (
      <Pressable accessibilityLabel="تشغيل الفيديو" onPress={() => service.showVideoDialog(url)} />
    )),
    showVideoDialog: jest.fn(),
  };
  return { VideoService: service };
});

const logs = captureLogs();
afterAll(() => logs.restore());

/**
 * Replaced by each call of `open`, so `api.calls` holds the requests of the latest screen and
 * nothing from earlier tests.
 */
let api: FakeApi;

/** Opens the screen with the workshop id 7 as its argument, or with `given[0]` when given. */
function open(reply: unknown, ...given: unknown[]): WorkerProtfolioController {
  // The rest parameter tells an omitted argument from an explicit undefined: `open(reply,
  // undefined)` has length 1 and passes undefined on, where a default value would have turned it
  // into 7.
  const argument = given.length > 0 ? given[0] : 7;
  configureFakeBase();
  // The registry is emptied first and filled again before rendering, since the view is given no
  // props and the controller has to be in place by then.
  registry.reset();
  api = new FakeApi();
  api.replies.set('workshops/7', reply);
  api.replies.set('protfolio/7', reply);
  const controller = new WorkerProtfolioController({
    remote: new WorkerProtfolioRemoteDataSource(api),
    argument: () => argument,
  });
  registry.put(ApiServices, api);
  registry.put(WorkerProtfolioController, controller);
  render(<WorkerProtfolioView />);
  return controller;
}

/**
 * Waiting for the controller is not enough: the body appears with the render that follows, so the
 * element is awaited too.
 */
async function loaded(json: JsonObject = protfolioJson()) {
  const controller = open(json);
  await controller.loaded;
  await screen.findByTestId('protfolio-body');
  return controller;
}

/**
 * Reads the raw `children` prop, which is a string just where the component passes a single one.
 * That holds for the review count because it is built as one template string.
 */
const text = (testID: string) => screen.getByTestId(testID).props.children as string;
/** The addresses the grid's pictures were drawn with, last render only. */
const drawnAddresses = () =>
  jest.mocked(CustomNetworkImage).mock.calls.map(([props]) => props.address);

// Clearing drops the recorded calls but keeps the implementations; a full reset would also remove
// the button that the thumbnail mock draws.
beforeEach(() => {
  jest.mocked(CustomNetworkImage).mockClear();
  jest.mocked(showErrorSnackbar).mockClear();
  jest.mocked(reportError).mockClear();
  jest.mocked(VideoService.showVideoDialog).mockClear();
  jest.mocked(VideoService.buildVideoThumbnailFromUrl).mockClear();
});
// Puts back the navigator members that single tests replace with `spyOn`, so the next test starts
// from the real ones.
afterEach(() => jest.restoreAllMocks());

it('asks for the workshop by id and shows a spinner meanwhile', async () => {
  const controller = open(protfolioJson());
  expect(screen.getByText('معرض الأعمال')).toBeTruthy();
  // Has to come before the await, while the load is still pending.
  expect(screen.getByTestId('protfolio-loading')).toBeTruthy();
  await controller.loaded;
  // The fake records paths without the host, so everything up to `/api/` is cut from the full
  // address. Comparing the whole array also proves that there was one request and no more.
  expect(api.calls).toEqual([`GET ${AppUrl.protfolioWithId(7).replace(/^.*\/api\//, '')}`]);
});

it('shows the header, areas, experience, description and reviews', async () => {
  await loaded();
  expect(text('protfolio-name')).toBe('ورشة النور');
  expect(text('protfolio-rating')).toBe('4.5');
  expect(text('protfolio-review-count')).toBe('(12 مراجعة)');
  expect(text('protfolio-areas')).toBe('المزة, كفرسوسة');
  expect(text('protfolio-experience')).toBe('خبرة 7 سنوات في سوق العمل');
  expect(text('protfolio-description')).toBe('صيانة شاملة للتمديدات الصحية');
  expect(text('protfolio-reviews-count')).toBe('12');
  expect(screen.getByText('تقييم من قبل العملاء السابقين')).toBeTruthy();
  const cards = screen.getAllByTestId('review-card');
  expect(cards).toHaveLength(2);
  const first = within(cards[0]!);
  expect(first.getByText('سباكة, تسليك')).toBeTruthy();
  expect(first.getByText('(2026-11-02) user - 12')).toBeTruthy();
  expect(first.getByText('4.5')).toBeTruthy();
  expect(first.getByText('عمل نظيف وسريع')).toBeTruthy();
  // A review without services, date or comment leaves those parts empty.
  expect(within(cards[1]!).getByText('() user - 13')).toBeTruthy();
});

it('shows 0 reviews in both places when the count is missing, and the no-reviews animation', async () => {
  await loaded(protfolioJson({ review_count: null, latest_three_reviews: [] }));
  expect(text('protfolio-review-count')).toBe('(0 مراجعة)');
  expect(text('protfolio-reviews-count')).toBe('0');
  expect(screen.getByText('ليس لديه تقييمات لحد الآن')).toBeTruthy();
  expect(screen.queryByTestId('review-card')).toBeNull();
});

describe('the gallery', () => {
  const ten = Array.from({ length: 10 }, (_, i) => `works/${i}.jpg`);

  it('shows the first four of ten entries, and "عرض المزيد" passes all ten', async () => {
    await loaded(protfolioJson({ media_urls: ten }));
    const grid = within(screen.getByTestId('gallery-grid'));
    // The pattern is anchored at the start and open at the end because each label finishes with
    // the photo's number.
    expect(grid.getAllByRole('button', { name: /^صورة من أعمال الورشة/ })).toHaveLength(4);
    // Stubbed so that the press leads nowhere and just the arguments are checked.
    const push = jest.spyOn(appNavigator, 'push').mockImplementation(() => undefined);
    fireEvent.press(screen.getByRole('button', { name: 'عرض المزيد' }));
    // The count is the length of the full list, 10, and not the preview's 4.
    expect(push).toHaveBeenCalledWith(Routes.seeAllGallary, {
      arguments: { item_count: 10, images: ten },
    });
  });

  it('says so when there is no gallery, and shows an empty grid for an empty one', async () => {
    await loaded(protfolioJson({ media_urls: null }));
    expect(screen.getByText('لا يوجد صور لمعرض اعمال هذه الورشة لحد الآن')).toBeTruthy();
    // Removes the first screen, so the queries below cannot find its text.
    screen.unmount();
    await loaded(protfolioJson({ media_urls: [] }));
    expect(screen.queryByText('لا يوجد صور لمعرض اعمال هذه الورشة لحد الآن')).toBeNull();
    expect(screen.getByTestId('gallery-grid').children).toHaveLength(0);
  });

  it('plays a video entry (any letter case) instead of opening the pictures', async () => {
    const modal = jest.spyOn(appNavigator.overlays, 'openModal');
    await loaded();
    fireEvent.press(screen.getByLabelText('تشغيل الفيديو'));
    // The upper-case ending still counts as a video because the entry is lowered before the
    // comparison, while the address handed to the player keeps its original case.
    const address = `${AppUrl.storage}works/clip.MP4`;
    expect(VideoService.showVideoDialog).toHaveBeenCalledWith(address);
    expect(jest.mocked(VideoService.buildVideoThumbnailFromUrl).mock.calls[0]?.[0]).toBe(address);
    expect(modal).not.toHaveBeenCalled();
  });

  it('loads a photo from its whole path, in the grid and full screen, starting at it', async () => {
    // Returns a promise because the caller chains `then` on it. The gallery itself is not mounted.
    const modal = jest
      .spyOn(appNavigator.overlays, 'openModal')
      .mockImplementation(() => Promise.resolve(undefined as never));
    await loaded();
    expect(drawnAddresses()).toContain('uploads/works/a.jpg');
    // On an array, `toContain` compares whole elements, so this rules out a bare file name and is
    // not upset by the longer path ending in it.
    expect(drawnAddresses()).not.toContain('a.jpg');
    fireEvent.press(screen.getByTestId('gallery-photo-1'));
    expect(modal).toHaveBeenCalledTimes(1);
    // The second argument is the function that builds the dialog's content. Calling it gives the
    // element, whose props can be read without rendering it.
    const build = modal.mock.calls[0]?.[1] as () => ReactElement<{
      images: string[];
      initialIndex: number;
    }>;
    // The video stays in the list, which keeps the tapped cell's index valid: cell 1 is the second
    // entry in both places.
    expect(build().props).toEqual({
      images: ['uploads/works/a.jpg', 'https://cdn.test/works/b.png', 'works/clip.MP4'],
      initialIndex: 1,
    });
    expect(VideoService.showVideoDialog).not.toHaveBeenCalled();
  });
});

it('shows the layout with every value missing after a failed load, and the error', async () => {
  const controller = open(new Error('offline'));
  // This promise resolves after a failed load as well; a rejection here would end the test before
  // its checks.
  await controller.loaded;
  await screen.findByTestId('protfolio-body');
  expect(controller.model).toBeUndefined();
  expect(showErrorSnackbar).toHaveBeenCalledTimes(1);
  expect(text('protfolio-name')).toBe('');
  expect(text('protfolio-rating')).toBe('0.0');
  expect(text('protfolio-review-count')).toBe('(0 مراجعة)');
  expect(text('protfolio-areas')).toBe('غير متوفر');
  expect(text('protfolio-experience')).toBe('خبرة الورشة غير معلومة لحد الآن');
  expect(text('protfolio-description')).toBe('ليس لدى الورشة شرح تفصيلي حتى الان');
  expect(screen.getByText('لا يوجد صور لمعرض اعمال هذه الورشة لحد الآن')).toBeTruthy();
  expect(screen.getByTestId('no-reviews')).toBeTruthy();
});

// The accepted id is a whole number: the text "7" is refused, not converted, and 7.5 is not
// rounded.
it.each<[string, unknown]>([
  ['no argument', undefined],
  ['a text id', '7'],
  ['a fractional id', 7.5],
])('opened with %s, reports it and asks for nothing', async (_, argument) => {
  const controller = open(protfolioJson(), argument);
  await controller.loaded;
  expect(api.calls).toEqual([]);
  // Jest compares errors by their message, so a new instance matches the reported one.
  expect(reportError).toHaveBeenCalledWith(new Error('Expected Order id On Navigation'));
  expect(screen.getByTestId('protfolio-body')).toBeTruthy();
});

describe('the whole gallery', () => {
  it('shows every entry it was given', async () => {
    const ten = Array.from({ length: 10 }, (_, i) => `works/${i}.jpg`);
    // `arguments` is read as a property, so its getter is replaced. This must precede the render,
    // as the screen reads it once on mounting.
    jest.spyOn(appNavigator, 'arguments', 'get').mockReturnValue({ item_count: 10, images: ten });
    render(<WorkerProtfolioAllGallary />);
    expect(screen.getByText('المعرض')).toBeTruthy();
    // The list is windowed and may draw its rows in steps, so the count is retried until all ten
    // entries, five rows of two, are there.
    await waitFor(() =>
      expect(screen.getAllByRole('button', { name: /^صورة من أعمال الورشة/ })).toHaveLength(10),
    );
  });

  it('says there is no gallery without entries', () => {
    // An empty object leaves `images` undefined, which is the case that writes the line; an empty
    // list would not.
    jest.spyOn(appNavigator, 'arguments', 'get').mockReturnValue({});
    render(<WorkerProtfolioAllGallary />);
    expect(screen.getByText('لا يوجد صور لمعرض اعمال هذه الورشة لحد الآن')).toBeTruthy();
  });
});
