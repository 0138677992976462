// The board maker's API: ten POST endpoints under /api. Sign-in endpoints are
// open; every other one needs a bearer access token and only ever touches the
// caller's own devices, relays and sensors.
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import type { Auth } from './auth';
import type { Fleet } from './fleet';
import { deviceRecord, deviceSummary, sensorRecord, userRecord } from './records';
import { isThreshold, isValidName, messages, PHONE_PATTERN, parseRelayCommand } from './values';

/**
 * Turns HTTP requests on a Fastify app into calls on the fleet and the auth object it is given,
 * and keeps no state of its own. A protected request passes the bearer check, which puts the
 * customer's id on the request, then the body schema, then its handler. Handlers that take an id
 * look the object up and compare its owner with that customer before they check the values and
 * change the fleet. Sign-in needs its calls in order: a code is requested, exchanged for a token
 * pair, and the pair is then renewed with its refresh token.
 */
export const API_PREFIX = '/api';

/**
 * Paths stand here without the prefix. The registrations below spell them out again, so a renamed
 * path has to change in both places.
 */
export const ENDPOINTS = [
  '/Customer/Verify',
  '/Customer/Login',
  '/Token/UpdateToken',
  '/Devices',
  '/Devices/DeviceInfos',
  '/Devices/UpdateInfos',
  '/Relay/UpdateInfos',
  '/Relay/UpdateStatus',
  '/Sensor/SensorTypes',
  '/Sensor/UpdateInfos',
] as const;

/**
 * The HTTP status alone does not tell success: sign-in refusals and a command to an offline device
 * come back as 200 with isSuccess false. Lists and device records are sent bare, without this
 * wrapper.
 */
export function envelope(isSuccess: boolean, message: string, outputModel: unknown = null) {
  return { isSuccess, message, outputModel };
}

export const text = {
  badPhone: 'شماره همراه وارد شده معتبر نیست. شماره باید یازده رقم باشد و با صفر و نه شروع شود.',
  tooManyCodes: 'تعداد درخواست کد بیش از حد مجاز است. لطفا چند دقیقه دیگر دوباره تلاش کنید.',
  codeSent: 'کد تایید برای شما ارسال شد.',
  noCode: 'ابتدا کد تایید را درخواست کنید.',
  codeExpired: 'کد تایید منقضی شده است. لطفا کد جدید دریافت کنید.',
  codeWrong: 'کد وارد شده اشتباه است.',
  codeLocked: 'تعداد تلاش‌های ناموفق بیش از حد مجاز است. لطفا کد جدید دریافت کنید.',
  signedIn: 'ورود با موفقیت انجام شد.',
  sessionEnded: 'نشست شما به پایان رسیده است. لطفا دوباره وارد شوید.',
  refreshed: 'توکن جدید صادر شد.',
  notYourCustomer: 'دسترسی به اطلاعات این مشتری مجاز نیست.',
  deviceNotFound: 'دستگاه یافت نشد.',
  relayNotFound: 'رله یافت نشد.',
  sensorNotFound: 'سنسور یافت نشد.',
  deviceRenamed: 'نام دستگاه با موفقیت تغییر کرد.',
  relayRenamed: 'نام رله با موفقیت تغییر کرد.',
  commandSent: 'دستور با موفقیت برای دستگاه ارسال شد.',
  deviceOffline: 'دستگاه به سرور متصل نیست و دستور را دریافت نمی‌کند.',
  sensorSaved: 'تنظیمات سنسور با موفقیت ذخیره شد.',
} as const;

/**
 * This only widens the type. On an open route nothing sets customerId, so read it only in handlers
 * registered with protectedRoute.
 */
declare module 'fastify' {
  interface FastifyRequest {
    /** The signed-in customer, set by the bearer check of protected endpoints. */
    customerId: string;
  }
}

/**
 * A longer text is refused by schema validation before the handler runs, so that answer is not an
 * envelope. An empty string passes here and is left to the handler.
 */
const str = { type: 'string', maxLength: 256 } as const;
const nullableStr = { type: ['string', 'null'], maxLength: 256 } as const;

/**
 * Every property listed becomes required. With deviceId and deviceName, for example, a client that
 * wants no name must send deviceName as null; leaving it out fails validation.
 */
function body(properties: Record<string, object>) {
  return { type: 'object', required: Object.keys(properties), properties } as const;
}

interface VerifyBody {
  phoneNumber: string;
}
interface LoginBody {
  phoneNumber: string;
  loginToken: string;
  mobileModel: string;
  mobileUID: string;
}
interface UpdateTokenBody {
  customerId: string;
  refreshToken: string;
  mobileUID: string;
}
interface DevicesBody {
  customerId: string;
}
interface DeviceBody {
  deviceId: string;
}
interface DeviceRenameBody {
  deviceId: string;
  deviceName: string | null;
}
interface RelayRenameBody {
  relayId: string;
  relayName: string | null;
}
interface RelayStatusBody {
  relayId: string;
  /**
   * Keep this union in step with the enum in the route's schema: the compiler does not compare the
   * two, and only the schema checks real requests.
   */
  relayMode: '1' | '2' | '3';
  relayValue: string;
}
interface SensorBody {
  sensorId: number;
  sensorTypeId: number;
  sensorName: string;
  minAllowValue: string;
  maxAllowValue: string;
}

export interface ApiContext {
  fleet: Fleet;
  auth: Auth;
}

/**
 * The scheme matches in any letter case, but exactly one space and one token must follow: "bearer
 * a.b.c" gives "a.b.c", while "Bearer a b" gives null. The allowed characters cover a JWT's
 * base64url parts and the dots between them.
 */
function bearer(req: FastifyRequest): string | null {
  const header = req.headers.authorization;
  if (typeof header !== 'string') return null;
  return /^Bearer ([A-Za-z0-9_\-.]+)$/i.exec(header.trim())?.[1] ?? null;
}

export function registerApi(app: FastifyInstance, { fleet, auth }: ApiContext): void {
  const requireToken = async (req: FastifyRequest, reply: FastifyReply) => {
    const token = bearer(req);
    const customerId = token ? await auth.verifyAccess(token) : null;
    // A token can still verify when the fleet does not know its customer, so both are checked;
    // handlers may then rely on the customer existing.
    if (!customerId || !fleet.customer(customerId)) {
      // Returning the sent reply ends the request here, so the handler never runs without a
      // customerId.
      return reply.code(401).header('www-authenticate', 'Bearer error="invalid_token"').send();
    }
    req.customerId = customerId;
  };
  // onRequest comes before body parsing and validation, so a caller without a valid token gets 401
  // even when the body is malformed.
  const protectedRoute = { onRequest: requireToken };
  const p = (path: string) => API_PREFIX + path;

  // --- sign-in -----------------------------------------------------------------

  app.post<{ Body: VerifyBody }>(
    p('/Customer/Verify'),
    { schema: { body: body({ phoneNumber: str }) } },
    async (req) => {
      const { phoneNumber } = req.body;
      // Tested before a code is requested, so a malformed number sends no SMS and uses up none of
      // the limit.
      if (!PHONE_PATTERN.test(phoneNumber)) return envelope(false, text.badPhone);
      // With the default limits, a sixth request within 600 seconds is refused; the code sent last
      // stays usable until it expires.
      if (!auth.requestCode(phoneNumber)) return envelope(false, text.tooManyCodes);
      return envelope(true, text.codeSent, { phoneNumber });
    },
  );

  app.post<{ Body: LoginBody }>(
    p('/Customer/Login'),
    {
      schema: {
        body: body({ phoneNumber: str, loginToken: str, mobileModel: str, mobileUID: str }),
      },
    },
    async (req) => {
      const { phoneNumber, loginToken, mobileUID } = req.body;
      if (!PHONE_PATTERN.test(phoneNumber)) return envelope(false, text.badPhone);
      // A right code is used up by this call, so sending it again gives 'none'. With the default
      // of five tries, five wrong codes each give 'wrong' and the sixth try gives 'locked', even
      // if it is right.
      const check = auth.checkCode(phoneNumber, loginToken);
      switch (check) {
        case 'none':
          return envelope(false, text.noCode);
        case 'expired':
          return envelope(false, text.codeExpired);
        case 'wrong':
          return envelope(false, text.codeWrong);
        case 'locked':
          return envelope(false, text.codeLocked);
        case 'ok':
          break;
      }
      // A number seen for the first time becomes a customer with no devices.
      const customer = fleet.customerByPhone(phoneNumber) ?? fleet.createCustomer(phoneNumber);
      // The session is tied to mobileUID: a later token update must send the same value or it is
      // refused.
      const tokens = await auth.signIn(customer.customerId, mobileUID);
      return envelope(true, text.signedIn, userRecord(customer, tokens));
    },
  );

  app.post<{ Body: UpdateTokenBody }>(
    p('/Token/UpdateToken'),
    { schema: { body: body({ customerId: str, refreshToken: str, mobileUID: str }) } },
    async (req, reply) => {
      const { customerId, refreshToken, mobileUID } = req.body;
      // An unknown customer is turned away before rotate, which leaves the refresh token unspent.
      // A successful rotate spends it; presenting it again revokes the whole session, including
      // its access tokens. Every refusal gets the same 401.
      const tokens = fleet.customer(customerId) ? await auth.rotate(customerId, refreshToken, mobileUID) : null;
      if (!tokens) return reply.code(401).send(envelope(false, text.sessionEnded));
      return envelope(true, text.refreshed, tokens);
    },
  );

  // --- devices -----------------------------------------------------------------

  app.post<{ Body: DevicesBody }>(
    p('/Devices'),
    { ...protectedRoute, schema: { body: body({ customerId: str }) } },
    async (req, reply) => {
      // The id in the body grants nothing; it only has to agree with the token's, and the lookup
      // below uses the token's.
      if (req.body.customerId !== req.customerId) {
        return reply.code(403).send(envelope(false, text.notYourCustomer));
      }
      return fleet.devicesOf(req.customerId).map(deviceSummary);
    },
  );

  const ownDevice = (req: FastifyRequest, deviceId: string) => {
    const device = fleet.device(deviceId);
    return device && device.ownerId === req.customerId ? device : undefined;
  };

  // Someone else's device, relay or sensor answers exactly like one that does not exist.
  app.post<{ Body: DeviceBody }>(
    p('/Devices/DeviceInfos'),
    { ...protectedRoute, schema: { body: body({ deviceId: str }) } },
    async (req, reply) => {
      const device = ownDevice(req, req.body.deviceId);
      if (!device) return reply.code(404).send(envelope(false, text.deviceNotFound));
      // The clock function itself is passed here, while sensorRecord further down takes a single
      // reading of it.
      return deviceRecord(device, fleet.now);
    },
  );

  app.post<{ Body: DeviceRenameBody }>(
    p('/Devices/UpdateInfos'),
    { ...protectedRoute, schema: { body: body({ deviceId: str, deviceName: nullableStr }) } },
    async (req, reply) => {
      const { deviceId, deviceName } = req.body;
      const device = ownDevice(req, deviceId);
      if (!device) return reply.code(404).send(envelope(false, text.deviceNotFound));
      // null is allowed and skips the name check, so it clears the name; any string must pass
      // isValidName.
      if (deviceName !== null && !isValidName(deviceName)) {
        return reply.code(400).send(envelope(false, messages.badName));
      }
      device.deviceName = deviceName;
      return envelope(true, text.deviceRenamed, deviceSummary(device));
    },
  );

  // --- relays --------------------------------------------------------------------

  const ownRelay = (req: FastifyRequest, relayId: string) => {
    // A relay is found together with its device, because ownership is recorded on the device
    // alone.
    const found = fleet.relay(relayId);
    return found && found.device.ownerId === req.customerId ? found : undefined;
  };

  app.post<{ Body: RelayRenameBody }>(
    p('/Relay/UpdateInfos'),
    { ...protectedRoute, schema: { body: body({ relayId: str, relayName: nullableStr }) } },
    async (req, reply) => {
      const { relayId, relayName } = req.body;
      const found = ownRelay(req, relayId);
      if (!found) return reply.code(404).send(envelope(false, text.relayNotFound));
      if (relayName !== null && !isValidName(relayName)) {
        return reply.code(400).send(envelope(false, messages.badName));
      }
      found.relay.relayName = relayName;
      return envelope(true, text.relayRenamed, { relayId, relayName });
    },
  );

  app.post<{ Body: RelayStatusBody }>(
    p('/Relay/UpdateStatus'),
    {
      ...protectedRoute,
      schema: {
        body: body({
          relayId: str,
          relayMode: { type: 'string', enum: ['1', '2', '3'] },
          relayValue: { type: 'string', maxLength: 1024 },
        }),
      },
    },
    async (req, reply) => {
      const { relayId, relayMode, relayValue } = req.body;
      const found = ownRelay(req, relayId);
      if (!found) return reply.code(404).send(envelope(false, text.relayNotFound));
      // The value is judged against the mode, the sensors of this relay's device and the known
      // sensor types. This comes before the offline test, so a malformed command gets 400 whether
      // or not the device is connected.
      const command = parseRelayCommand(relayMode, relayValue, found.device.sensors, fleet.sensorTypes());
      if (!command.ok) return reply.code(400).send(envelope(false, command.message));
      // Returns before commandRelay, so a command to an inactive device is dropped, not queued by
      // this handler.
      if (found.device.isInactive) return envelope(false, text.deviceOffline);
      // The fleet gets the parsed command and also the mode and value as they were sent; the
      // answer echoes the latter two.
      fleet.commandRelay(relayId, command.value, relayMode, relayValue);
      return envelope(true, text.commandSent, { relayId, relayMode, relayValue });
    },
  );

  // --- sensors -------------------------------------------------------------------

  app.post(p('/Sensor/SensorTypes'), { ...protectedRoute, schema: { body: { type: 'object' } } }, async () =>
    fleet.sensorTypes(),
  );

  app.post<{ Body: SensorBody }>(
    p('/Sensor/UpdateInfos'),
    {
      ...protectedRoute,
      schema: {
        body: body({
          sensorId: { type: 'integer' },
          sensorTypeId: { type: 'integer' },
          sensorName: str,
          minAllowValue: { type: 'string', maxLength: 32 },
          maxAllowValue: { type: 'string', maxLength: 32 },
        }),
      },
    },
    async (req, reply) => {
      const { sensorId, sensorTypeId, sensorName, minAllowValue, maxAllowValue } = req.body;
      const found = fleet.sensor(sensorId);
      if (!found || found.device.ownerId !== req.customerId) {
        return reply.code(404).send(envelope(false, text.sensorNotFound));
      }
      // The type named in the request, not the sensor's present one, decides which thresholds are
      // acceptable, so it must be found first.
      const type = fleet.sensorTypes().find((t) => t.id === sensorTypeId);
      if (!type) return reply.code(400).send(envelope(false, messages.badSensorType));
      if (!isValidName(sensorName)) return reply.code(400).send(envelope(false, messages.badName));
      if (!isThreshold(minAllowValue, type.dataType) || !isThreshold(maxAllowValue, type.dataType)) {
        return reply.code(400).send(envelope(false, messages.badThreshold));
      }
      const { sensor } = found;
      // Written only after every check has passed and with no await in between, so a refused
      // request changes nothing and no other request sees a half-updated sensor.
      sensor.sensorTypeId = sensorTypeId;
      sensor.sensorName = sensorName;
      sensor.minAllowValue = minAllowValue;
      sensor.maxAllowValue = maxAllowValue;
      return envelope(true, text.sensorSaved, sensorRecord(sensor, fleet.now()));
    },
  );
}
