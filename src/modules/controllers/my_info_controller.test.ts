/*
 * Checks what the controller holds after each kind of answer to "who is signed in". The use case
 * is a mock whose replies each test sets, and the device's stored sign-in is installed afresh
 * before each test. State is compared as one tuple of name, load status, unavailable flag and
 * stored sign-in, so a change in a part that should have stayed put also fails the test.
 */
import { sl } from '../../core/injection_container';
import { Get } from '../../core/kit';
import { installFakeAuth } from '../../core/kit/testing/render_kit_app';
import { DataSuccess, type DataState } from '../../core/resources/data_state';
import type { NoParams } from '../../core/resources/usecase/usecase';
import { logger } from '../../core/services/logger';
import { DecodingError } from '../../data/models/json';
import { MyInfoModel } from '../../data/models/temp/my_info_model';
import { GetMyInfoUseCase } from '../../domain/usecase/get_my_info_usecase';
import { refused } from '../../test_support/fake_repositories';
import { MyInfoController } from './my_info_controller';

const call = jest.fn<Promise<DataState<MyInfoModel>>, [NoParams]>();
// Registered once for the file. The controller looks the use case up on each fetch and uses only
// `call`, so resetting that mock is enough between tests.
sl.registerSingleton(GetMyInfoUseCase, { call } as unknown as GetMyInfoUseCase);

const anita = new MyInfoModel({ name: 'Anita Rao', role: 'Caregiver', phoneNumber: '9876543210' });
const STORED = { phone: '9876543210', role: 'Caregiver' };

beforeEach(() => {
  call.mockReset();
  installFakeAuth({ auth_token: 't', ...STORED });
  jest.spyOn(logger, 'error').mockImplementation(() => undefined);
});
afterEach(() => {
  Get.deleteAll();
  jest.restoreAllMocks();
});

type Seen = [name: string | null, status: string, unavailable: boolean, stored: object];
const seen = (c: MyInfoController): Seen => [c.info?.name ?? null, c.load.status, c.unavailable, c.stored];
/**
 * What `stored` starts as. It stays so unless a 404 makes the controller read the device.
 */
const NOTHING = { phone: null, role: null };

describe('MyInfoController', () => {
  it('asks once, when it is first found', async () => {
    call.mockResolvedValue(new DataSuccess(anita));
    // Putting the controller starts the load through onInit(), and the status is "loading" before
    // the first await.
    const controller = Get.put(new MyInfoController());
    expect(controller.load.status).toBe('loading');
    // Lets the load begun above run to its end.
    await new Promise(process.nextTick);
    // The second instance is dropped in favour of the first and is not initialised, so no second
    // request goes out.
    expect(Get.put(new MyInfoController())).toBe(controller);
    expect(call).toHaveBeenCalledTimes(1);
    expect(seen(controller)).toEqual(['Anita Rao', 'loaded', false, NOTHING]);
  });

  // Only the 404 counts as loaded without details. A 500, a refusal without a status and a
  // rejected call all end as failed, and none of them reads the stored sign-in.
  it.each<[string, () => Promise<DataState<MyInfoModel>>, Seen]>([
    ['the backend tells', async () => new DataSuccess(anita), ['Anita Rao', 'loaded', false, NOTHING]],
    // The backend gives nobody's details: what the device holds of the sign-in is what there is.
    [
      'a backend without the endpoint (404)',
      async () => refused('/manager/me/', 404),
      [null, 'loaded', true, STORED],
    ],
    ['a server fault', async () => refused('/manager/me/', 500), [null, 'failed', false, NOTHING]],
    ['no connection', async () => refused('/manager/me/'), [null, 'failed', false, NOTHING]],
    [
      'a reply that does not decode',
      () => Promise.reject(new DecodingError('expected a string', ['name'], 'MyInfoModel')),
      [null, 'failed', false, NOTHING],
    ],
  ])('after %s holds %j', async (_, reply, expected) => {
    call.mockImplementation(reply);
    // Made without Get, so onInit() does not run and the fetch below is the only one.
    const controller = new MyInfoController();
    await controller.fetch();
    expect(seen(controller)).toEqual(expected);
  });

  it('keeps the details of an earlier reply when a later one fails', async () => {
    const controller = new MyInfoController();
    // Queued in order: the first fetch gets the details, the second the refusal.
    call.mockResolvedValueOnce(new DataSuccess(anita)).mockResolvedValueOnce(refused('/manager/me/'));
    await controller.fetch();
    await controller.fetch();
    expect(seen(controller)).toEqual(['Anita Rao', 'failed', false, NOTHING]);
  });
});
