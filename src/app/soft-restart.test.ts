import { appRun } from '@/app/core/app-run';
import { Controller } from '@/app/core/controller';
import { navigation } from '@/app/core/navigation';
import { registry } from '@/app/core/registry';
import { QuilProvider } from '@/app/data/config/quil-provider';
import { User } from '@/app/data/models/user';
import { activeDevice, activeTime, seenConnectAlert, selectedPageIndex, session } from '@/app/data/public-data';
import { manualCommand } from '@/app/data/records/records';
import { SplashBinding } from '@/app/modules/splash/bindings/splash-binding';
import { SplashController } from '@/app/modules/splash/controllers/splash-controller';
import { TarnelDialogs } from '@/app/public/functions/tarnel-dialogs';
import { demoUser, flush, freshApp, stackNames, tearDownApp } from '@/app/testing/app-test-env';
import { deferred, type FakeReply, type Fakes, MemoryStore, type RecordedRequest } from '@/platform/fakes';
import { createRestart } from '@/platform/restart';
import { installServices } from '@/platform/services';
import { softRestart } from './soft-restart';

/** Stands in for a controller with something to let go of (a hub connection, a timer). */
class Holder extends Controller {
  static closed = 0;
  override onClose(): void {
    Holder.closed += 1;
  }
}

class Loose extends Controller {
  static closed = 0;
  override onClose(): void {
    Loose.closed += 1;
  }
}

let fakes: Fakes;
let restarts: number;
let unsubscribe: () => void;

const STORE = { user: demoUser().toJsonText(), device: '{"deviceId":"d1"}' };
// A refused token is renewed in place; only one that cannot be renewed restarts the app.
const UNRENEWABLE = { user: demoUser({ refreshToken: null }).toJsonText(), device: '{"deviceId":"d1"}' };

/** A release build: no process reload, so every restart is the one in place. */
function startSignedIn(store: Record<string, string> = STORE): void {
  fakes = freshApp({
    store: new MemoryStore(store),
    bindings: new Map([
      ['/splash', new SplashBinding()],
      ['/main-screen', { dependencies: () => registry.lazyPut(Holder, () => new Holder()) }],
    ]),
  });
  restarts = 0;
  installServices({
    restart: createRestart(null, () => () => {
      restarts += 1;
      softRestart();
    }),
  });
  // Plays the part of the splash view, which creates its controller when shown.
  unsubscribe = navigation.subscribe(() => {
    if (navigation.currentName() === '/splash' && registry.isRegistered(SplashController)) {
      registry.find(SplashController);
    }
  });
  Holder.closed = 0;
  Loose.closed = 0;
  navigation.replaceAll('/main-screen');
  registry.find(Holder);
  // A tab page's controller belongs to no route of its own.
  registry.lazyPut(Loose, () => new Loose(), 'tab-page');
  registry.find(Loose);
  TarnelDialogs.errorDialog();

  session.currentUser = User.fromJsonText(store.user ?? '');
  session.pendingPhoneNumber = '09120000001';
  activeDevice.set(false);
  activeTime.set(42);
  seenConnectAlert.set(true);
  selectedPageIndex.set(0);
}

/** /Devices accepts only the given token. */
const acceptToken =
  (token: string) =>
  (r: RecordedRequest): FakeReply =>
    r.headers.Authorization === `Bearer ${token}` ? { status: 200, body: [] } : { status: 401 };

beforeEach(() => jest.useFakeTimers());

afterEach(() => {
  unsubscribe();
  tearDownApp();
  jest.useRealTimers();
});

test('leaves "/splash" alone on the stack, every controller disposed and every global as at a fresh start', () => {
  startSignedIn();
  const store = fakes.store.snapshot();
  const run = appRun.current;
  softRestart();
  expect(stackNames()).toEqual(['/splash']);
  expect([Holder.closed, Loose.closed]).toEqual([1, 1]);
  expect(registry.isRegistered(Holder)).toBe(false);
  expect(registry.isRegistered(Loose)).toBe(false);
  expect(registry.isCreated(SplashController)).toBe(true);
  expect(session).toEqual({
    currentUser: null,
    pendingPhoneNumber: null,
  });
  expect([activeDevice.value, activeTime.value, seenConnectAlert.value]).toEqual([true, 0, false]);
  // A new run opens on the home tab.
  expect(selectedPageIndex.value).toBe(1);
  expect(fakes.store.snapshot()).toEqual(store);
  expect(appRun.current).toBe(run + 1);
});

test('a 401 that cannot be renewed in place, in a release build, restarts in place and start-up renews the token', async () => {
  startSignedIn(UNRENEWABLE);
  fakes.http
    .on('/Relay/UpdateStatus', { status: 401 })
    .on('/Devices', acceptToken('jwt-new'))
    .on('/Token/UpdateToken', {
      status: 200,
      body: { isSuccess: true, outputModel: { jwtToken: 'jwt-new', refreshToken: 'refresh-new' } },
    });
  expect(await QuilProvider.relUpdateStatus(manualCommand('r1', true))).toBe(false);
  await flush();
  expect(restarts).toBe(1);
  expect(stackNames()).toEqual(['/splash']);
  // The restart adds the number and keeps the rest; the check and renewal of the new run start
  // at once, beside the splash wait, so the stored user may already hold the new tokens.
  expect(fakes.store.snapshot()).toMatchObject({ device: STORE.device, phone: '09120000001' });
  expect(JSON.parse(fakes.store.data.get('user') ?? '')).toMatchObject({ customerId: 'c-1' });

  await jest.advanceTimersByTimeAsync(3000);
  await flush();
  expect(stackNames()).toEqual(['/main-screen']);
  expect(session.currentUser?.jwtToken).toBe('jwt-new');
  expect(JSON.parse(fakes.store.data.get('user') ?? '')).toMatchObject({ jwtToken: 'jwt-new' });
  expect(fakes.store.data.get('device')).toBe(STORE.device);
  expect(restarts).toBe(1);
});

test('several 401s at once restart once; a later 401 of the new run restarts again', async () => {
  startSignedIn(UNRENEWABLE);
  fakes.http.on('/Devices', { status: 401 }).on('/Relay/UpdateStatus', { status: 401 });
  await Promise.all([
    QuilProvider.devices(),
    QuilProvider.senTypes(),
    QuilProvider.relUpdateStatus(manualCommand('r1', true)),
  ]);
  await flush();
  expect(restarts).toBe(1);

  // The run goes on after a restart in place: the next refusal must restart it too.
  session.currentUser = demoUser({ refreshToken: null });
  await QuilProvider.devices();
  await flush();
  expect(restarts).toBe(2);
  expect(stackNames()).toEqual(['/splash']);
});

test('a 401 to a request sent before the restart restarts nothing in the new run', async () => {
  startSignedIn(UNRENEWABLE);
  const late = deferred<FakeReply>();
  fakes.http.on('/Devices', () => late.promise).on('/Relay/UpdateStatus', { status: 401 });
  const slow = QuilProvider.devices();
  await QuilProvider.relUpdateStatus(manualCommand('r1', true));
  await flush();
  expect(restarts).toBe(1);
  late.resolve({ status: 401 });
  expect(await slow).toBeNull();
  await flush();
  expect(restarts).toBe(1);
});
