/*
 * Checks what the blood request list holds after each kind of reply, and that the screen's binding
 * creates and loads its controller lazily. Repositories are faked below the use case, so a fetch
 * runs through the real controller and its list use case lookup. A failed load must keep the rows
 * that were there before, and only a thrown error is logged.
 */
import { Get } from '../../core/kit';
import { logger } from '../../core/services/logger';
import { BloodRequestModel } from '../../data/models/extra_features/blood_request_model';
import { failedWithStatus, succeeded, wireFakeRepositories } from '../../test_support/fake_repositories';
import { BloodScreenBinding } from '../bindings/blood_screen_binding';
import { BloodRequestController } from './blood_request_controller';

const fakes = wireFakeRepositories();

/**
 * Builds one request in the backend's JSON form; overrides let a case spoil a single field while
 * the rest stays valid.
 */
function request(id: number, overrides: Record<string, unknown> = {}) {
  return {
    id,
    student: 7,
    blood_group: 'O+',
    description: 'Two units for surgery',
    request_date: '2024-03-01T10:15:00Z',
    is_approved: false,
    approved_at: null,
    proof_document_link: '',
    proof_document_filename: 'proof.png',
    ...overrides,
  };
}

const model = (...ids: number[]) =>
  BloodRequestModel.fromJson({ blood_requests: ids.map((id) => request(id)) });
/**
 * Decoding happens inside then, so a DecodingError becomes a rejected promise, as from an
 * asynchronous call, and not a synchronous throw out of the mock.
 */
const decoding = (json: unknown) => () =>
  Promise.resolve().then(() => succeeded(BloodRequestModel.fromJson(json)));

beforeEach(() => fakes.reset());
afterEach(() => {
  Get.deleteAll();
  jest.restoreAllMocks();
});

describe('BloodRequestController.fetchBloodRequests', () => {
  // The list starts with request 50 shown: only a decoded reply replaces it.
  it.each([
    ['a 200 reply', () => Promise.resolve(succeeded(model(2, 1))), [2, 1], false],
    ['an empty list', () => Promise.resolve(succeeded(model())), [], false],
    ['a 201 reply', () => Promise.resolve(failedWithStatus(201)), [50], false],
    ['a 401 reply', () => Promise.resolve(failedWithStatus(401)), [50], false],
    ['a reply without "blood_requests"', decoding({}), [50], true],
    ['"blood_requests": null', decoding({ blood_requests: null }), [50], true],
    [
      'a null "proof_document_link"',
      decoding({ blood_requests: [request(1, { proof_document_link: null })] }),
      [50],
      true,
    ],
  ])('after %s the list holds %j', async (_case, reply, ids, logged) => {
    const log = jest.spyOn(logger, 'error');
    fakes.extra.getBloodRequestList.mockImplementation(reply as never);
    const controller = new BloodRequestController();
    // Request 50 is in place before the fetch takes its copy of the list, so [50] afterwards means
    // the old rows were kept or put back.
    controller.bloodRequestList.replace([...model(50).bloodRequests]);

    await controller.fetchBloodRequests();

    expect(controller.bloodRequestList.map((r) => r.id)).toEqual(ids);
    expect(controller.isLoading).toBe(false);
    // A failed status arrives as a state without data and returns quietly; a reply that does not
    // decode throws, and the error callback logs it once.
    expect(log).toHaveBeenCalledTimes(logged ? 1 : 0);
  });

  it('is loading while the request runs', async () => {
    let resolve!: (v: ReturnType<typeof succeeded<BloodRequestModel>>) => void;
    fakes.extra.getBloodRequestList.mockReturnValue(new Promise((r) => (resolve = r)));
    const controller = new BloodRequestController();
    const running = controller.fetchBloodRequests();
    // Read before any await: the busy flag must be on as soon as the fetch is called.
    expect(controller.isLoading).toBe(true);
    resolve(succeeded(model(3)));
    await running;
    expect(controller.isLoading).toBe(false);
    expect(controller.bloodRequestList.map((r) => r.id)).toEqual([3]);
  });
});

describe('BloodScreenBinding', () => {
  it('creates the controller on first lookup, loads once, and a second binding adds nothing', async () => {
    fakes.extra.getBloodRequestList.mockResolvedValue(succeeded(model(1)));
    new BloodScreenBinding().dependencies();
    // Registering alone must not load anything; the request starts from onInit, once the first
    // lookup creates the controller.
    expect(fakes.extra.getBloodRequestList).not.toHaveBeenCalled();
    const controller = Get.find(BloodRequestController);

    new BloodScreenBinding().dependencies();
    expect(Get.find(BloodRequestController)).toBe(controller);

    // onInit drops the promise of its load, so there is nothing to await. A zero timeout lets the
    // pending promise callbacks finish first.
    await new Promise((done) => setTimeout(done, 0));
    expect(fakes.extra.getBloodRequestList).toHaveBeenCalledTimes(1);
    expect(controller.bloodRequestList.map((r) => r.id)).toEqual([1]);
  });
});
