import { appRun } from '@/app/core/app-run';
import type { User } from '../models/user';
import { session } from '../public-data';
import { decodeDevice, decodeDeviceList, decodeSensorTypes } from '../records/decode';
import { isRecord, type RelayCommand, type SensorSettings } from '../records/records';
import type { DeviceRecord, DeviceSummary, SensorType } from '../records/types';
import { Config } from './config';
import { type Answer, okValue, postJson } from './request';
import { tokenRenewal } from './token-renewal';

export interface DeviceRename {
  deviceId: string;
  /** null when the entered text is empty. */
  deviceName: string | null;
}

export interface RelayRename {
  relayId: string;
  /** null when the entered text is empty. */
  relayName: string | null;
}

/**
 * Why a refused token ends the session: the server refused its renewal, or the user holds
 * no refresh token to renew it with.
 */
export type SessionRefusal = 'renewal-refused' | 'cannot-renew';

// What a refused session starts; the frame installs the sign-out here at start-up, so
// that server access does not reach up into the modules.
let sessionRefused: (why: SessionRefusal) => void = () => {};

/** Sets what a session that cannot go on starts (the frame: the sign-out, or the restart). */
export function onSessionRefused(reaction: (why: SessionRefusal) => void): void {
  sessionRefused = reaction;
}

// The sign-ins whose refused renewal has already started the sign-out.
const signedOut = new WeakSet<User>();

const isRefused = (answer: Answer) => answer.kind === 'answered' && answer.status === 401;

/**
 * Renews the token for a request that it was refused to, unless it was renewed less
 * than a minute ago: then the request fails like any other, and no renewal loop can start.
 * True when there is a new token to send the request again with.
 */
async function renewFor(user: User, run: number): Promise<boolean> {
  if (!tokenRenewal.pending && tokenRenewal.renewedRecently()) return false;
  if (!tokenRenewal.pending && user.refreshToken === null) {
    refuseSession(user, 'cannot-renew');
    return false;
  }
  const result = await tokenRenewal.refresh();
  const current = run === appRun.current && session.currentUser === user;
  if (result.kind === 'refused' && current) refuseSession(user, 'renewal-refused');
  return result.kind === 'ok' && current;
}

function refuseSession(user: User, why: SessionRefusal): void {
  if (signedOut.has(user)) return;
  signedOut.add(user);
  sessionRefused(why);
}

/**
 * A POST with the bearer token. A 401 renews the token in place (one renewal in flight for
 * the whole app) and sends the request once more with the new token. A refusal of a token
 * of an earlier sign-in, or of a run that has restarted since, changes nothing.
 */
export async function authorisedPost(address: string, body: unknown): Promise<Answer> {
  const run = appRun.current;
  const user = session.currentUser;
  const sentWith = user?.jwtToken ?? null;
  const answer = await postJson(address, Config.defaultHeader(), body);
  if (!isRefused(answer) || user === null || run !== appRun.current || session.currentUser !== user) return answer;
  // A renewal landed while this request was on its way: the new token has not been refused yet.
  if (user.jwtToken !== sentWith || (await renewFor(user, run))) {
    return postJson(address, Config.defaultHeader(), body);
  }
  return answer;
}

/**
 * The requests that carry the bearer token. A refused token is renewed and the request
 * sent again once; every failure, no answer at all included, is nothing or false.
 */
export const QuilProvider = {
  /** The decoded answer of an HTTP 200, whatever its shape; null otherwise. */
  async _normal(body: unknown, address: string): Promise<unknown> {
    return okValue(await authorisedPost(address, body))?.value ?? null;
  },

  /** The envelope's "isSuccess" of an HTTP 200; false otherwise, and when it is not a boolean. */
  async _conditional(body: unknown, address: string): Promise<boolean> {
    const answer = await QuilProvider._normal(body, address);
    return isRecord(answer) && answer.isSuccess === true;
  },

  async devices(): Promise<DeviceSummary[] | null> {
    const body = { customerId: session.currentUser?.customerId ?? null };
    return decodeDeviceList(await QuilProvider._normal(body, Config.devices));
  },

  /** One device with its relays and sensors; null also for an answer that names no device ({}). */
  async device(deviceId: string): Promise<DeviceRecord | null> {
    return decodeDevice(await QuilProvider._normal({ deviceId }, Config.deviceInformation));
  },

  /**
   * Any answer of an HTTP 200 counts as success, except one that says "isSuccess": false
   * outright: the server refused the name and nothing changed.
   */
  async updateDevice(body: DeviceRename): Promise<boolean> {
    const ordered = { deviceId: body.deviceId, deviceName: body.deviceName };
    const answer = await QuilProvider._normal(ordered, Config.updateDevice);
    if (answer === null) return false;
    return !(isRecord(answer) && answer.isSuccess === false);
  },

  async senTypes(): Promise<SensorType[] | null> {
    return decodeSensorTypes(await QuilProvider._normal({}, Config.sensorTypes));
  },

  relUpdate(body: RelayRename): Promise<boolean> {
    return QuilProvider._conditional({ relayId: body.relayId, relayName: body.relayName }, Config.updateRelay);
  },

  relUpdateStatus(body: RelayCommand): Promise<boolean> {
    const ordered = { relayId: body.relayId, relayMode: body.relayMode, relayValue: body.relayValue };
    return QuilProvider._conditional(ordered, Config.updateRelayStatus);
  },

  senUpdate(body: SensorSettings): Promise<boolean> {
    const ordered = {
      sensorId: body.sensorId,
      sensorTypeId: body.sensorTypeId,
      sensorName: body.sensorName,
      minAllowValue: body.minAllowValue,
      maxAllowValue: body.maxAllowValue,
    };
    return QuilProvider._conditional(ordered, Config.updateSensor);
  },
};
