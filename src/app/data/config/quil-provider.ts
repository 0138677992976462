import { appRun } from '@/app/core/app-run';
import type { User } from '../models/user';
import { session } from '../public-data';
import { decodeDevice, decodeDeviceList, decodeSensorTypes } from '../records/decode';
import { isRecord, type RelayCommand, relayCommandBody, type SensorSettings } from '../records/records';
import type { DeviceRecord, DeviceSummary, SensorType } from '../records/types';
import { serverReach } from '../server-reach';
import { Config } from './config';
import { type Answer, isServerFailure, okValue, postJson } from './request';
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

/** What a request that changes something came back with: done, or not and the server's reason if it gave one. */
export type ChangeOutcome = { ok: true } | { ok: false; message: string | null };

/** The server's reason for a failed change, for the error dialog's text (its default when there is none). */
export function reasonOf(outcome: ChangeOutcome): string | undefined {
  return outcome.ok ? undefined : (outcome.message ?? undefined);
}

// An Arabic-script letter: a message without one is not meant for this app's users.
const PERSIAN_LETTER = /[\u0621-\u064A\u0671-\u06D3\u06FA-\u06FC]/;
const LONGEST_MESSAGE = 200;

/**
 * The reason a refusal gives in its envelope ("message" beside "isSuccess": false), when it
 * is Persian text a user can read; a failure of the server (5xx) is no refusal.
 */
export function refusalMessage(answer: Answer): string | null {
  if (answer.kind !== 'answered' || answer.status === 401 || isServerFailure(answer) || !answer.json.ok) return null;
  const envelope = answer.json.value;
  if (!isRecord(envelope) || envelope.isSuccess !== false) return null;
  const message = typeof envelope.message === 'string' ? envelope.message.trim() : '';
  if (!PERSIAN_LETTER.test(message) || message.length > LONGEST_MESSAGE) return null;
  return message;
}

/** Sends a change; `accepts` judges the decoded answer of an HTTP 200. */
export async function sendChange(
  address: string,
  body: unknown,
  accepts: (value: unknown) => boolean,
): Promise<ChangeOutcome> {
  const answer = await authorisedPost(address, body);
  const decoded = okValue(answer);
  if (decoded && accepts(decoded.value)) return { ok: true };
  return { ok: false, message: refusalMessage(answer) };
}

// The envelope of a change says "isSuccess": true.
const saysSuccess = (value: unknown) => isRecord(value) && value.isSuccess === true;
// A JSON object that does not say "isSuccess": false outright; anything else (a bare text, a
// list) is no answer to a change, whatever its status.
const refusesNothing = (value: unknown) => isRecord(value) && value.isSuccess !== false;

function refuseSession(user: User, why: SessionRefusal): void {
  if (signedOut.has(user)) return;
  signedOut.add(user);
  sessionRefused(why);
}

/**
 * A POST with the bearer token. A 401 renews the token in place (one renewal in flight for
 * the whole app) and sends the request once more with the new token. A refusal of a token
 * of an earlier sign-in, or of a run that has restarted since, changes nothing. While start-up's
 * sign-in check is pending (the server could not be reached) nothing is sent.
 */
export async function authorisedPost(address: string, body: unknown): Promise<Answer> {
  // Start-up could not reach the server: nothing goes out before its sign-in check has succeeded.
  if (serverReach.pending) return { kind: 'unreachable' };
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
   * A JSON object answered with HTTP 200 counts as success, except one that says "isSuccess":
   * false outright: the server refused the name and nothing changed.
   */
  async updateDevice(body: DeviceRename): Promise<boolean> {
    return (await QuilProvider.updateDeviceOutcome(body)).ok;
  },

  updateDeviceOutcome(body: DeviceRename): Promise<ChangeOutcome> {
    return sendChange(Config.updateDevice, { deviceId: body.deviceId, deviceName: body.deviceName }, refusesNothing);
  },

  async senTypes(): Promise<SensorType[] | null> {
    return decodeSensorTypes(await QuilProvider._normal({}, Config.sensorTypes));
  },

  async relUpdate(body: RelayRename): Promise<boolean> {
    return (await QuilProvider.relUpdateOutcome(body)).ok;
  },

  relUpdateOutcome(body: RelayRename): Promise<ChangeOutcome> {
    return sendChange(Config.updateRelay, { relayId: body.relayId, relayName: body.relayName }, saysSuccess);
  },

  async relUpdateStatus(body: RelayCommand): Promise<boolean> {
    return (await QuilProvider.relUpdateStatusOutcome(body)).ok;
  },

  relUpdateStatusOutcome(body: RelayCommand): Promise<ChangeOutcome> {
    return sendChange(Config.updateRelayStatus, relayCommandBody(body), saysSuccess);
  },

  async senUpdate(body: SensorSettings): Promise<boolean> {
    return (await QuilProvider.senUpdateOutcome(body)).ok;
  },

  senUpdateOutcome(body: SensorSettings): Promise<ChangeOutcome> {
    const ordered = {
      sensorId: body.sensorId,
      sensorTypeId: body.sensorTypeId,
      sensorName: body.sensorName,
      minAllowValue: body.minAllowValue,
      maxAllowValue: body.maxAllowValue,
    };
    return sendChange(Config.updateSensor, ordered, saysSuccess);
  },
};
