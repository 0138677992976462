// Shared set-up for controller and provider tests: fakes for the platform, an
// empty session, registry and navigation stack, and the simulator's default base.

import { type Binding, navigation, type StackEntry } from '@/app/core/navigation';
import { notices } from '@/app/core/notices';
import { registry } from '@/app/core/registry';
import { Routes } from '@/app/core/route-names';
import { tapShield } from '@/app/core/tap-shield';
import { onSessionRefused } from '@/app/data/config/quil-provider';
import { resetSettings, setSettings } from '@/app/data/config/settings';
import { tokenRenewal } from '@/app/data/config/token-renewal';
import { deviceChoice } from '@/app/data/device-choice';
import { User } from '@/app/data/models/user';
import { resetSession } from '@/app/data/public-data';
import { endRefusedSession, resetSignOut } from '@/app/data/session/sign-out';
import {
  type FakeReply,
  type Fakes,
  type Handler,
  installFakes,
  type MemoryStore,
  type RecordedRequest,
} from '@/platform/fakes';
import { resetServices } from '@/platform/services';

export const TEST_BASE_URL = 'http://127.0.0.1:5080/api';

const SIGN_IN_ROUTES = [
  Routes.SPLASH,
  Routes.MAIN_SCREEN,
  Routes.LOGIN,
  Routes.REGISTER_PHONE_NUMBER,
  Routes.COMPLETE_PROFILE,
  Routes.SETTINGS,
];

/** Resets every process-wide piece and installs fresh fakes. */
export function freshApp(
  options: { store?: MemoryStore; bindings?: ReadonlyMap<string, Binding | undefined> } = {},
): Fakes {
  registry.reset();
  navigation.reset();
  const bindings = new Map<string, Binding | undefined>(SIGN_IN_ROUTES.map((name) => [name, undefined]));
  for (const [name, binding] of options.bindings ?? []) bindings.set(name, binding);
  navigation.configure(bindings);
  resetSession();
  deviceChoice.forget();
  resetSignOut();
  // As the frame does at start-up.
  onSessionRefused(endRefusedSession);
  tokenRenewal.reset();
  notices.reset();
  resetSettings();
  setSettings({ baseUrl: TEST_BASE_URL });
  return installFakes(options.store);
}

export function tearDownApp(): void {
  tapShield.lower();
  notices.reset();
  registry.reset();
  navigation.reset();
  resetServices();
  resetSettings();
}

/** The stack as names: routes by name, dialogs as "dialog:<text>". */
export function stackNames(stack: readonly StackEntry[] = navigation.routes()): string[] {
  return stack.map((e) => (e.kind === 'route' ? e.name : e.kind === 'dialog' ? `dialog:${e.dialog.label}` : 'page'));
}

export function demoUser(overrides: Partial<ReturnType<User['toMap']>> = {}): User {
  const user = User.fromJson({
    customerId: 'c-1',
    phoneNumber: '09120000001',
    jwtToken: 'jwt-old',
    refreshToken: 'refresh-old',
    ...overrides,
  });
  if (!user) throw new Error('bad demo user');
  return user;
}

export { flush } from '@/platform/fakes';

/** An answer of its own for one of the dashboard's reads, instead of a 200 with a body. */
export interface OwnAnswer {
  answer: Handler;
}

/**
 * What the fake server answers the dashboard's three reads with. A body is answered with 200;
 * `{ answer }` gives any other reply (an error, a held or paced answer). A read left out is not
 * served: it gets the 404 of any unknown path, or what the test registered for it.
 */
export interface DashboardServer {
  /** "/Devices": the device list. */
  devices?: unknown[] | OwnAnswer;
  /** "/Devices/DeviceInfos": the board, or the board made from the device id asked for. */
  device?: object | ((deviceId: string) => unknown) | OwnAnswer;
  /** "/Sensor/SensorTypes". */
  types?: unknown[] | OwnAnswer;
}

const isAnswer = (value: unknown): value is OwnAnswer =>
  typeof value === 'object' && value !== null && !Array.isArray(value) && 'answer' in value;

/** The device id a "/Devices/DeviceInfos" request asks for. */
export const askedDeviceId = (request: RecordedRequest): string =>
  String((JSON.parse(request.body) as { deviceId?: unknown }).deviceId);

/** Serves the dashboard's device list, board and sensor types on the fake HTTP. */
export function serveDashboard(fakes: Pick<Fakes, 'http'>, { devices, device, types }: DashboardServer): void {
  const served = (body: unknown[] | OwnAnswer): Handler => (isAnswer(body) ? body.answer : { status: 200, body });
  if (devices !== undefined) fakes.http.on('/Devices', served(devices));
  if (device !== undefined)
    fakes.http.on(
      '/Devices/DeviceInfos',
      isAnswer(device)
        ? device.answer
        : typeof device === 'function'
          ? (request) => ({ status: 200, body: device(askedDeviceId(request)) })
          : { status: 200, body: device },
    );
  if (types !== undefined) fakes.http.on('/Sensor/SensorTypes', served(types));
}

/** The refresh's answer with a new pair of tokens. */
export const renewedTokens = (jwtToken = 'jwt-new', refreshToken = 'refresh-new'): FakeReply => ({
  status: 200,
  body: { isSuccess: true, message: '', outputModel: { jwtToken, refreshToken } },
});

/**
 * An expired token: every request with another token than `token` is refused with a 401,
 * the rest answered with `reply`.
 */
export const onlyWithToken =
  (token: string, reply: FakeReply) =>
  (request: RecordedRequest): FakeReply =>
    request.headers.Authorization === `Bearer ${token}` ? reply : { status: 401 };

/** A handler that answers with `reply` after `ms` of (fake) time: a server that paces its answers. */
export const answerAfter = (ms: number, reply: FakeReply) => (): Promise<FakeReply> =>
  new Promise((resolve) => setTimeout(() => resolve(reply), ms));
