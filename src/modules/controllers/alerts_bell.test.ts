/*
 * Checks the bell's unread count and the alerts list with the three use cases replaced in the
 * service locator. The bell and the controller look their use case up at each call, so registering
 * the fakes once, before any test builds an object, is enough. Each test sets the replies, runs a
 * read to its end and then looks at the state or at what was sent.
 */
import { sl } from '../../core/injection_container';
import { NoParams } from '../../core/resources/usecase/usecase';
import { DataSuccess, type DataState } from '../../core/resources/data_state';
import { AlertItem, AlertList, UnreadAlerts } from '../../data/models/alerts/alerts';
import {
  GetAlertsUseCase,
  GetUnreadAlertsUseCase,
  MarkAlertsReadParams,
  MarkAlertsReadUseCase,
} from '../../domain/usecase/alerts_usecases';
import { failedWithStatus } from '../../test_support/fake_repositories';
import { AlertsBell } from './alerts_bell';
import { AlertsController } from './alerts_controller';

const unreadCall = jest.fn<Promise<DataState<UnreadAlerts>>, []>();
const listCall = jest.fn<Promise<DataState<AlertList>>, []>();
const readCall = jest.fn<Promise<DataState<unknown>>, [MarkAlertsReadParams]>();
// The class itself is the key of the registration. The double cast is needed because the fake has
// `call` and nothing else of the use case.
sl.registerSingleton(GetUnreadAlertsUseCase, { call: unreadCall } as unknown as GetUnreadAlertsUseCase);
sl.registerSingleton(GetAlertsUseCase, { call: listCall } as unknown as GetAlertsUseCase);
sl.registerSingleton(MarkAlertsReadUseCase, { call: readCall } as unknown as MarkAlertsReadUseCase);

const unread = (n: number) => new DataSuccess(new UnreadAlerts({ unread: n }));

// `mockReset` drops replies and recorded calls alike, so the default answer to marking as read has
// to be set again afterwards.
beforeEach(() => {
  unreadCall.mockReset();
  listCall.mockReset();
  readCall.mockReset();
  readCall.mockResolvedValue(new DataSuccess({ message: 'Alerts read' }));
});

describe("the bell's count", () => {
  // A 503 after a reading of 2 keeps the 2 and the bell still opens. A 404 marks the backend as
  // having no alerts, so the bell does not open. Zero unread still opens it, since a value was
  // read.
  it.each<[string, DataState<UnreadAlerts>[], { unread: number; opens: boolean }]>([
    ['before any reading', [], { unread: 0, opens: false }],
    ['read', [unread(3)], { unread: 3, opens: true }],
    ['nothing unread', [unread(0)], { unread: 0, opens: true }],
    ['kept through a failed reading', [unread(2), failedWithStatus(503)], { unread: 2, opens: true }],
    ['from a backend without alerts', [failedWithStatus(404)], { unread: 0, opens: false }],
  ])('%s', async (_case, replies, expected) => {
    const bell = new AlertsBell();
    // Each reading is awaited before the next reply is queued, so replies and readings pair up in
    // order.
    for (const reply of replies) {
      unreadCall.mockResolvedValueOnce(reply);
      await bell.read();
    }
    expect({ unread: bell.unread, opens: bell.opens }).toEqual(expected);
  });

  it('is not asked for again by a backend that has no alerts', async () => {
    unreadCall.mockResolvedValue(failedWithStatus(404));
    const bell = new AlertsBell();
    bell.show();
    // `readOnce` awaits a dynamic import before it calls the use case, so the 404 is known only
    // after a turn of the event loop. Without the wait the second `show` would come before it.
    await new Promise((r) => setTimeout(r, 0));
    bell.show();
    bell.hide();
    expect(unreadCall).toHaveBeenCalledTimes(1);
  });
});

const alert = (id: number, isUnread: boolean) =>
  new AlertItem({
    id,
    kind: 'late',
    text: `Alert ${id}`,
    leaveId: null,
    createdAt: '2027-01-05T20:45:00+05:30',
    unread: isUnread,
  });

describe('the alerts list', () => {
  // The last column lists the `upTo` ids sent. In the first row 9 is the id of the first alert
  // shown, and one call covers 7 as well, since marking works up to an id.
  it.each<[string, DataState<AlertList>, number[]]>([
    [
      'marks read up to the newest shown when some are unread',
      new DataSuccess(
        new AlertList({ alerts: [alert(9, true), alert(7, true), alert(3, false)], unread: 2 }),
      ),
      [9],
    ],
    [
      'asks nothing when every alert shown was read',
      new DataSuccess(new AlertList({ alerts: [alert(9, false)], unread: 0 })),
      [],
    ],
    ['asks nothing when there are none', new DataSuccess(new AlertList({ alerts: [], unread: 0 })), []],
    ['asks nothing when the list did not load', failedWithStatus(500), []],
  ])('%s', async (_case, reply, marked) => {
    listCall.mockResolvedValue(reply);
    // The controller is made with `new` rather than looked up, so `onInit` does not run and the
    // explicit `fetch` is the one load.
    const controller = new AlertsController();
    await controller.fetch();
    expect(listCall).toHaveBeenCalledWith(new NoParams());
    expect(readCall.mock.calls.map(([params]) => params.upTo)).toEqual(marked);
  });

  it('keeps the bold of what was unread when it loaded, after marking it read', async () => {
    listCall.mockResolvedValue(
      new DataSuccess(new AlertList({ alerts: [alert(4, true), alert(2, false)], unread: 1 })),
    );
    const controller = new AlertsController();
    await controller.fetch();
    // Marking succeeds here through the default reply, yet alert 4 stays unread in the rows:
    // `fetch` sends the id and leaves the loaded rows alone.
    expect(controller.rows.map((a) => [a.id, a.unread])).toEqual([
      [4, true],
      [2, false],
    ]);
  });
});
