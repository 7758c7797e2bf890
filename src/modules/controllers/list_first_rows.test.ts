import { RequestError, RequestErrorKind, type HttpRequest } from '../../core/http';
import { Get, topSnackbars } from '../../core/kit';
import { DataFailed } from '../../core/resources/data_state';
import type { FirstRows } from '../../core/resources/first_rows';
import { logger } from '../../core/services/logger';
import { BloodRequestModel } from '../../data/models/extra_features/blood_request_model';
import { ComplainsListResponseModel } from '../../data/models/features/complains_list_response_model';
import { VisitorsListResponseModel } from '../../data/models/visitors_response';
import { succeeded, wireFakeRepositories } from '../../test_support/fake_repositories';
import { BloodRequestController } from './blood_request_controller';
import { ComplaintController } from './complaint_controller';
import { VisitorsController } from './visitors_controller';

const fakes = wireFakeRepositories();

const cutRequest: HttpRequest = { method: 'GET', baseUrl: 'http://test', path: '/', url: 'http://test/', headers: {}, data: undefined, responseType: 'jsonText' };

const complaints = (...ids: number[]) =>
  ComplainsListResponseModel.fromJson({
    complaints: ids.map((id) => ({
      id,
      student: 'S',
      category: 'c',
      subcategory: 's',
      urgency: 'u',
      photos: null,
      description: null,
      is_solved: false,
      created_at: 't',
    })),
  });
const bloodRequests = (...ids: number[]) =>
  BloodRequestModel.fromJson({
    blood_requests: ids.map((id) => ({
      id,
      student: 1,
      blood_group: 'O+',
      description: 'd',
      request_date: 't',
      is_approved: false,
      approved_at: null,
      proof_document_link: '',
      proof_document_filename: '',
    })),
  });
const visitors = (...ids: number[]) =>
  VisitorsListResponseModel.fromJson({
    visitors: ids.map((id) => ({
      id,
      name: 'n',
      phone: 'p',
      purpose: 'p',
      visitor_photo: null,
      check_in: 't',
      check_out: null,
      student: 1,
      security_guard: 2,
    })),
  });

interface ListCase {
  /** Mocks the repository's list call with `reply`, which is handed the first-rows observer. */
  answer: (reply: (onFirstRows: FirstRows<never>) => Promise<unknown>) => void;
  start: () => { shown: () => number[]; fetch: () => Promise<void> };
  head: unknown;
  whole: unknown;
  /** What the list holds after a reply that failed once its first rows were shown. */
  afterFailure: number[];
}

const cases: [string, ListCase][] = [
  [
    'complaints',
    {
      answer: (reply) => fakes.features.getComplaintsList.mockImplementation(reply as never),
      start: () => {
        const c = new ComplaintController();
        return { shown: () => c.complaintItems.map((r) => r.id), fetch: () => c.fetchComplaint() };
      },
      head: complaints(1, 2),
      whole: complaints(1, 2, 3),
      // A complaint reload empties the list first.
      afterFailure: [],
    },
  ],
  [
    'blood requests',
    {
      answer: (reply) => fakes.extra.getBloodRequestList.mockImplementation(reply as never),
      start: () => {
        const c = new BloodRequestController();
        c.bloodRequestList.replace([...bloodRequests(9).bloodRequests]);
        return { shown: () => c.bloodRequestList.map((r) => r.id), fetch: () => c.fetchBloodRequests() };
      },
      head: bloodRequests(1, 2),
      whole: bloodRequests(1, 2, 3),
      afterFailure: [9],
    },
  ],
  [
    'visitors',
    {
      answer: (reply) => fakes.extra.getVisitorsList.mockImplementation(reply as never),
      start: () => {
        const c = new VisitorsController();
        c.visitorItems.replace([...(visitors(9).visitors ?? [])]);
        return { shown: () => c.visitorItems.map((r) => r.id), fetch: () => c.fetchVisitors() };
      },
      head: visitors(1, 2),
      whole: visitors(1, 2, 3),
      afterFailure: [9],
    },
  ],
];

beforeEach(() => fakes.reset());
afterEach(() => {
  Get.deleteAll();
  // A failed visitors load shows a banner, whose timers would keep the test process alive.
  topSnackbars.clear();
  jest.restoreAllMocks();
});

describe.each(cases)('the first rows of the %s list', (_name, list) => {
  it('are shown while the rest is read, then the whole list takes their place', async () => {
    const controller = list.start();
    const seen: number[][] = [];
    list.answer(async (onFirstRows) => {
      await onFirstRows(list.head as never);
      seen.push(controller.shown());
      return succeeded(list.whole);
    });
    await controller.fetch();
    expect(seen).toEqual([[1, 2]]);
    expect(controller.shown()).toEqual([1, 2, 3]);
  });

  it.each<[string, () => unknown]>([
    [
      'fails to decode',
      () => {
        throw new Error('row 80 does not decode');
      },
    ],
    ['breaks off', () => new DataFailed(new RequestError({ request: cutRequest, kind: RequestErrorKind.connectionError }))],
  ])('give way to what the list held before when the rest of the reply %s', async (_how, rest) => {
    jest.spyOn(logger, 'error').mockImplementation(() => undefined);
    const controller = list.start();
    list.answer(async (onFirstRows) => {
      await onFirstRows(list.head as never);
      return rest();
    });
    await controller.fetch();
    expect(controller.shown()).toEqual(list.afterFailure);
  });
});
