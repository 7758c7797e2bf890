/*
 * Checks the complaints list through loading, failing and marking one complaint solved, with the
 * repositories faked. Each load empties the list before it asks, so a failure leaves no rows, and
 * the load's status is what tells a failed load from a list that is really empty. The binding
 * tests cover creation on first lookup, and the last group covers the change made in place without
 * a reload.
 */
import { Get } from '../../core/kit';
import { logger } from '../../core/services/logger';
import { ComplainsListResponseModel } from '../../data/models/features/complains_list_response_model';
import { failedWithStatus, succeeded, wireFakeRepositories } from '../../test_support/fake_repositories';
import { ComplainScreenBinding } from '../bindings/complain_screen_binding';
import { ComplaintController } from './complaint_controller';

const fakes = wireFakeRepositories();

/**
 * The backend's JSON form of one complaint. The same object serves later as the expected toJson
 * output, so its keys must match what the model writes.
 */
function complaint(id: number, overrides: Record<string, unknown> = {}) {
  return {
    id,
    student: `Student ${id}`,
    category: 'Electrical',
    subcategory: 'Fan',
    urgency: 'MEDIUM',
    photos: null,
    description: null,
    is_solved: false,
    created_at: '2024-03-01T10:15:00Z',
    ...overrides,
  };
}

const list = (...ids: number[]) =>
  ComplainsListResponseModel.fromJson({ complaints: ids.map((id) => complaint(id)) });

/**
 * Gives the test the moment of the reply, so that the state in between can be checked; resolve is
 * set synchronously by the promise's executor.
 */
function deferred<T>() {
  let resolve!: (value: T) => void;
  const promise = new Promise<T>((r) => (resolve = r));
  return { promise, resolve };
}

beforeEach(() => fakes.reset());
afterEach(() => {
  Get.deleteAll();
  jest.restoreAllMocks();
});

describe('ComplaintController.fetchComplaint', () => {
  it.each([
    ['a 200 reply', () => Promise.resolve(succeeded(list(3, 1, 2))), [3, 1, 2], false],
    ['an empty list', () => Promise.resolve(succeeded(list())), [], false],
    ['a 201 reply (not the success status)', () => Promise.resolve(failedWithStatus(201)), [], false],
    ['a 500 reply', () => Promise.resolve(failedWithStatus(500)), [], false],
    [
      'a reply that does not decode ("is_solved": 1)',
      () =>
        Promise.resolve().then(() =>
          succeeded(ComplainsListResponseModel.fromJson({ complaints: [complaint(1, { is_solved: 1 })] })),
        ),
      [],
      true,
    ],
  ])('after %s the list holds %j', async (_case, reply, ids, logged) => {
    // The spy only watches here: without an implementation of its own it still calls the real
    // logger.
    const log = jest.spyOn(logger, 'error');
    fakes.features.getComplaintsList.mockImplementation(reply as never);
    const controller = new ComplaintController();
    // Something shown before the reload must go, whatever the outcome.
    controller.complaintItems.replace([...list(99).complaints]);

    await controller.fetchComplaint();

    expect(controller.complaintItems.map((c) => c.id)).toEqual(ids);
    expect(controller.isLoading).toBe(false);
    expect(log).toHaveBeenCalledTimes(logged ? 1 : 0);
    // The controller logs its method name first and the error second, so index 1 is the error. Its
    // text must name the field that did not decode.
    if (logged) expect(String(log.mock.calls[0][1])).toMatch(/is_solved/);
  });

  it('empties the list and shows the loading state while the request runs', async () => {
    const reply = deferred<ReturnType<typeof succeeded<ComplainsListResponseModel>>>();
    fakes.features.getComplaintsList.mockReturnValue(reply.promise);
    const controller = new ComplaintController();
    controller.complaintItems.replace([...list(5).complaints]);

    const running = controller.fetchComplaint();
    expect(controller.isLoading).toBe(true);
    // The old row goes in the same synchronous stretch that starts the request, not when the reply
    // arrives.
    expect(controller.complaintItems.length).toBe(0);

    reply.resolve(succeeded(list(1, 2)));
    await running;
    expect(controller.isLoading).toBe(false);
    expect(controller.complaintItems.map((c) => c.id)).toEqual([1, 2]);
  });

  it('keeps null photos and descriptions as the records hold them', async () => {
    fakes.features.getComplaintsList.mockResolvedValue(succeeded(list(4)));
    const controller = new ComplaintController();
    await controller.fetchComplaint();
    expect(controller.complaintItems[0]).toMatchObject({ id: 4, photos: null, description: null });
  });
});

describe('ComplainScreenBinding', () => {
  it('registers a controller that is created, and starts loading, on first lookup only', async () => {
    fakes.features.getComplaintsList.mockResolvedValue(succeeded(list(1)));
    new ComplainScreenBinding().dependencies();
    expect(fakes.features.getComplaintsList).not.toHaveBeenCalled();

    const controller = Get.find(ComplaintController);
    // Loading is already on right after the lookup, which shows that creating the controller
    // started the fetch.
    expect(controller.isLoading).toBe(true);
    // The second registration must neither replace the living controller nor start another load,
    // hence the same instance here and a single request below.
    new ComplainScreenBinding().dependencies();
    expect(Get.find(ComplaintController)).toBe(controller);

    // The load started by onInit cannot be awaited from here, so a zero timeout gives its promise
    // callbacks time to run.
    await new Promise((done) => setTimeout(done, 0));
    expect(fakes.features.getComplaintsList).toHaveBeenCalledTimes(1);
    expect(controller.complaintItems.map((c) => c.id)).toEqual([1]);
  });
});

describe('ComplaintController.markSolved', () => {
  it('shows the complaint solved, keeps the others and their order, and ignores an id not listed', async () => {
    fakes.features.getComplaintsList.mockResolvedValue(succeeded(list(3, 1, 2)));
    const controller = new ComplaintController();
    await controller.fetchComplaint();
    controller.markSolved(1);
    // No complaint has id 99, so findIndex gives -1 and markSolved returns before writing. Without
    // that check it would write to index -1.
    controller.markSolved(99);
    expect(controller.complaintItems.map((c) => [c.id, c.isSolved])).toEqual([
      [3, false],
      [1, true],
      [2, false],
    ]);
    // The solved complaint is a new record built from the old one's fields. Comparing the whole
    // JSON shows that nothing but is_solved changed; it sits at index 1 because the reply's order
    // was 3, 1, 2.
    expect(controller.complaintItems[1].toJson()).toEqual({ ...complaint(1), is_solved: true });
    expect(controller.load.status).toBe('loaded');
  });

  it.each([
    ['a failed load', () => Promise.resolve(failedWithStatus(500))],
    ['a load that throws', () => Promise.reject(new Error('boom'))],
  ])('reports %s as failed, not as an empty list', async (_case, reply) => {
    // The case that throws is logged by the controller; the empty implementation keeps that
    // expected error out of the test output.
    jest.spyOn(logger, 'error').mockImplementation(() => {});
    fakes.features.getComplaintsList.mockImplementation(reply as never);
    const controller = new ComplaintController();
    await controller.fetchComplaint();
    // The list is empty after either failure, so this status is the only thing here that separates
    // them from a reply with no complaints.
    expect(controller.load.status).toBe('failed');
  });
});
