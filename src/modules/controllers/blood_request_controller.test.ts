/*
 * Exercises loading, approving and looking up blood requests with the repositories faked, checking
 * the rows, the load status, the log and the two snackbar queues. Most tests first load a known
 * list through `showing`, then script the next reply and compare what changed. Some work goes on
 * after the awaited call has returned, so those tests let one timer turn pass before counting
 * reads. Fakes, snackbars and registered controllers are shared by the tests and have to be reset
 * between them.
 */
import { Get, bottomSnackbars, topSnackbars } from '../../core/kit';
import { logger } from '../../core/services/logger';
import { BaseResponseModel } from '../../data/models/base_response';
import { BloodRequestModel } from '../../data/models/extra_features/blood_request_model';
import {
  failedWithStatus,
  refused,
  succeeded,
  wireFakeRepositories,
} from '../../test_support/fake_repositories';
import { aBloodRequest, bloodRequestList } from '../../test_support/records';
import { BloodScreenBinding } from '../bindings/blood_screen_binding';
import { BloodRequestController } from './blood_request_controller';
import { SOLVED_SNACKBAR_TEXT } from './complaint_controller';
import { ANSWER_NOT_READ } from './failure_banner';

const fakes = wireFakeRepositories();

/**
 * Builds a list reply with one request per id, in the order given, so `model(2, 1)` also checks
 * that order is kept.
 */
const model = (...ids: number[]) => bloodRequestList(...ids.map((id) => aBloodRequest(id)));
/**
 * Decoding runs inside `then`, so an exception from `fromJson` becomes a rejected promise, as from
 * an asynchronous repository, instead of being thrown at the caller.
 */
const decoding = (json: unknown) => () =>
  Promise.resolve().then(() => succeeded(BloodRequestModel.fromJson(json)));
const ids = (controller: BloodRequestController) => controller.bloodRequestList.map((r) => r.id);

/** A controller whose list already shows `shown`, from an earlier load. */
async function showing(...shown: number[]): Promise<BloodRequestController> {
  // Scripted for one read only, so the reply a test sets afterwards answers the next read.
  // Building the controller directly does not load the list; the explicit fetch is the only read
  // made here.
  fakes.extra.getBloodRequestList.mockResolvedValueOnce(succeeded(model(...shown)));
  const controller = new BloodRequestController();
  await controller.fetchBloodRequests();
  return controller;
}

beforeEach(() => {
  topSnackbars.clear();
  fakes.reset();
  bottomSnackbars.clear();
});
afterAll(() => topSnackbars.clear());
// Restoring the mocks also puts back the logger's own `error`, which several tests silence.
afterEach(() => {
  Get.deleteAll();
  jest.restoreAllMocks();
});

// Each row gives the case, the ids held afterwards, whether an error is logged, and the reply. A
// reply with a failing status keeps request 50 without logging, and one that cannot be decoded
// keeps it and logs once. An empty list is a valid reply, so it does replace the row.
describe('BloodRequestController.fetchBloodRequests', () => {
  // The list starts with request 50 shown: only a decoded reply replaces it.
  it.each<[string, number[], boolean, () => Promise<unknown>]>([
    ['a 200 reply', [2, 1], false, () => Promise.resolve(succeeded(model(2, 1)))],
    ['an empty list', [], false, () => Promise.resolve(succeeded(model()))],
    ['a 201 reply', [50], false, () => Promise.resolve(failedWithStatus(201))],
    ['a 401 reply', [50], false, () => Promise.resolve(failedWithStatus(401))],
    ['a reply without "blood_requests"', [50], true, decoding({})],
    ['"blood_requests": null', [50], true, decoding({ blood_requests: null })],
    [
      'a null "proof_document_link"',
      [50],
      true,
      decoding({ blood_requests: [{ ...aBloodRequest(1).toJson(), proof_document_link: null }] }),
    ],
  ])('after %s the list holds %j', async (_case, expected, logged, reply) => {
    // Keeps the expected decoding errors out of the test output and counts them.
    const log = jest.spyOn(logger, 'error').mockImplementation(() => undefined);
    // The list starts with request 50 shown: only a decoded reply replaces it.
    const controller = await showing(50);
    fakes.extra.getBloodRequestList.mockImplementation(reply as never);

    await controller.fetchBloodRequests();

    expect(ids(controller)).toEqual(expected);
    expect(log).toHaveBeenCalledTimes(logged ? 1 : 0);
  });

  it('keeps the rows it shows while the request runs, and is loading', async () => {
    const controller = await showing(50);
    // Holding back the resolver keeps the request open, so the state during loading can be
    // inspected.
    let resolve!: (v: ReturnType<typeof succeeded<BloodRequestModel>>) => void;
    fakes.extra.getBloodRequestList.mockReturnValue(new Promise((r) => (resolve = r)));
    const running = controller.fetchBloodRequests();
    // Checked before anything is awaited: the status turns to 'loading' as soon as the fetch is
    // called, and the old row stays visible.
    expect([controller.load.status, ids(controller)]).toEqual(['loading', [50]]);
    resolve(succeeded(model(3)));
    await running;
    expect([controller.load.status, ids(controller)]).toEqual(['loaded', [3]]);
  });
});

describe('BloodScreenBinding', () => {
  it('creates the controller on first lookup, loads once, and a second binding adds nothing', async () => {
    fakes.extra.getBloodRequestList.mockResolvedValue(succeeded(model(1)));
    new BloodScreenBinding().dependencies();
    // Running the binding only registers the controller; the first `Get.find` creates it and
    // starts the load.
    expect(fakes.extra.getBloodRequestList).not.toHaveBeenCalled();
    const controller = Get.find(BloodRequestController);

    new BloodScreenBinding().dependencies();
    expect(Get.find(BloodRequestController)).toBe(controller);

    // The load started by the lookup cannot be awaited from here, so a timer turn lets its promise
    // callbacks finish. The single read then covers both bindings and both lookups.
    await new Promise((done) => setTimeout(done, 0));
    expect(fakes.extra.getBloodRequestList).toHaveBeenCalledTimes(1);
    expect(controller.bloodRequestList.map((r) => r.id)).toEqual([1]);
  });
});

describe('BloodRequestController.approveRequest', () => {
  const approved = (controller: BloodRequestController) =>
    controller.bloodRequestList.map((r) => [r.id, r.isApproved]);
  // A function rather than a ready promise, so that each run gets its own reply.
  const taken = () => Promise.resolve(succeeded(new BaseResponseModel({ message: 'Approved' })));

  // [case, taken, reads of the list in all, the red banner's text, the reply]
  it.each<[string, boolean, number, string | null, () => Promise<unknown>]>([
    ['a 200 reply', true, 2, null, taken],
    [
      'a 400 in words',
      false,
      1,
      'This request is not pending',
      () =>
        Promise.resolve(
          refused('/blood/blood-request/approval/', 400, { error: 'This request is not pending' }),
        ),
    ],
    [
      'a 400 without words',
      false,
      1,
      'The server answered 400',
      () => Promise.resolve(failedWithStatus(400, 'POST')),
    ],
    [
      'no connection',
      false,
      1,
      'No connection',
      () => Promise.resolve(refused('/blood/blood-request/approval/')),
    ],
    [
      'a reply that does not decode',
      false,
      1,
      ANSWER_NOT_READ,
      () => Promise.reject(new TypeError('Null value')),
    ],
  ])(
    'after %s answers %s; the list is read %s times in all; the red banner says %j',
    async (_case, took, reads, red, reply) => {
      jest.spyOn(logger, 'error').mockImplementation(() => undefined);
      // Uses up the first list reply, which accounts for one read in each case. A total of 2
      // therefore means the approval caused another read, and 1 means it did not.
      const controller = await showing(8, 9);
      // The list read after an approval brings the backend's approval time.
      fakes.extra.getBloodRequestList.mockResolvedValue(
        succeeded(
          bloodRequestList(aBloodRequest(8), aBloodRequest(9, { isApproved: true, approvedAt: 'now' })),
        ),
      );
      fakes.extra.approveBloodRequest.mockImplementation(reply as never);

      const approving = controller.approveRequest(9);
      await expect(approving).resolves.toBe(took);

      expect(fakes.extra.approveBloodRequest).toHaveBeenCalledWith('approve', 9);
      // Shown approved at once, without waiting for the list.
      expect(approved(controller)).toEqual([
        [8, false],
        [9, took],
      ]);
      // The two queues exclude each other here: success shows the text at the bottom and leaves
      // the top empty, and failure does the reverse.
      expect(bottomSnackbars.current?.text ?? null).toBe(took ? SOLVED_SNACKBAR_TEXT : null);
      expect(topSnackbars.current?.request.message ?? null).toBe(red);
      // `approveRequest` resolves before the list read that follows it has been applied, so the
      // count and the approval time are checked a timer turn later.
      await new Promise((done) => setTimeout(done, 0));
      expect(fakes.extra.getBloodRequestList).toHaveBeenCalledTimes(reads);
      // The time 'now' exists only in the second list reply, so seeing it proves that the new rows
      // replaced the old ones. After a failure the original row, with no approval time, is still
      // there.
      expect(controller.bloodRequestById(9)?.approvedAt).toBe(took ? 'now' : null);
    },
  );
});

describe('BloodRequestController.isApproved', () => {
  it('keeps a request approved from here approved, whatever the list read after says', async () => {
    const controller = await showing(8, 9);
    // A success reply with a null message still counts as an approval.
    fakes.extra.approveBloodRequest.mockResolvedValue(succeeded(new BaseResponseModel({ message: null })));
    // The backend's list does not show the approval (yet).
    fakes.extra.getBloodRequestList.mockResolvedValue(succeeded(model(8, 9)));

    await controller.approveRequest(9);
    await new Promise((done) => setTimeout(done, 0));

    // The row itself has gone back to unapproved with the new list, yet `isApproved(9)` stays
    // true. The approval made here therefore outlives the rows, and a caller reading only the
    // row's own flag would miss it.
    expect(controller.bloodRequestById(9)?.isApproved).toBe(false);
    expect([controller.isApproved(8), controller.isApproved(9)]).toEqual([false, true]);
  });

  it('follows the list for a request not approved from here', async () => {
    fakes.extra.getBloodRequestList.mockResolvedValueOnce(
      succeeded(bloodRequestList(aBloodRequest(1, { isApproved: true }), aBloodRequest(2))),
    );
    const controller = new BloodRequestController();
    await controller.fetchBloodRequests();
    // Request 3 is in neither the list nor the approvals made here, and an unknown id answers
    // false instead of failing.
    expect([controller.isApproved(1), controller.isApproved(2), controller.isApproved(3)]).toEqual([
      true,
      false,
      false,
    ]);
  });
});
