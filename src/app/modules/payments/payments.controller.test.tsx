/*
 * Checks the loading cycle of the payments controller without a network or a registry. Each test
 * gets a new controller from setUp, with a fake remote and a fake error display passed in through
 * the constructor, and then watches the loading flag and the list around a fetch.
 */
import { PaymentsModel } from '../../data/model/payments';
import { PaymentsController } from './payments.controller';
import type { PaymentsRemoteDataSource } from './payments.remote';
import { captureLogs } from '../../../test/logCapture';

// Keeps the failing load below from reaching the real error reporting.
jest.mock('../../../core/reporting/errorReporting', () => ({ reportError: jest.fn() }));

const FIRST = [PaymentsModel.fromJson({ id: 1 }), PaymentsModel.fromJson({ id: 2 })];

function setUp() {
  const getPayments = jest.fn(async (): Promise<readonly PaymentsModel[]> => FIRST);
  const showError = jest.fn();
  const controller = new PaymentsController({
    remote: { getPayments } as unknown as PaymentsRemoteDataSource,
    showError,
  });
  return { controller, getPayments, showError };
}

let logs: ReturnType<typeof captureLogs>;
beforeEach(() => {
  logs = captureLogs();
});
afterEach(() => logs.restore());

describe('PaymentsController', () => {
  it('loads once at start, with the flag up meanwhile', async () => {
    const { controller, getPayments } = setUp();
    expect(controller.isLoading).toBe(false);
    expect(controller.payments).toBeUndefined();
    // The promise is held rather than awaited, so the flag can be read while the load is still
    // under way.
    const load = controller.fetchPayments();
    expect(controller.isLoading).toBe(true);
    await load;
    expect(controller.isLoading).toBe(false);
    // The check is on identity: the controller must hold the very array the remote returned.
    expect(controller.payments).toBe(FIRST);
    expect(getPayments).toHaveBeenCalledTimes(1);
  });

  it('keeps the previous list when a reload fails, and shows the message', async () => {
    const { controller, getPayments, showError } = setUp();
    await controller.fetchPayments();
    // Only the next call fails; the first load has already filled the list that must survive.
    getPayments.mockRejectedValueOnce(new Error('down'));
    await controller.fetchPayments();
    expect(controller.isLoading).toBe(false);
    expect(controller.payments).toBe(FIRST);
    expect(showError).toHaveBeenCalledTimes(1);
  });

  it('starts its load from the init hook', () => {
    const { controller, getPayments } = setUp();
    controller.onInit();
    expect(getPayments).toHaveBeenCalledTimes(1);
  });
});
