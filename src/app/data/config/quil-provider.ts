import { appRun } from '@/app/core/app-run';
import { session } from '../public-data';
import { decodeDevice, decodeDeviceList, decodeSensorTypes } from '../records/decode';
import { isRecord, type RelayCommand, type SensorSettings } from '../records/records';
import type { DeviceRecord, DeviceSummary, SensorType } from '../records/types';
import { Config } from './config';
import { okValue, postJson } from './request';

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

// What a refused token starts; the frame installs the sign-out here at start-up, so that
// server access does not reach up into the modules.
let unauthorized: () => void = () => {};

/** Sets what an HTTP 401 to a request with the bearer token starts (the frame: `logout`). */
export function onUnauthorized(reaction: () => void): void {
  unauthorized = reaction;
}

/**
 * The requests that carry the bearer token. A 401 starts the sign-out without
 * waiting for it; every failure, no answer at all included, is nothing or false.
 */
export const QuilProvider = {
  /** The decoded answer of an HTTP 200, whatever its shape; null otherwise. */
  async _normal(body: unknown, address: string): Promise<unknown> {
    const run = appRun.current;
    const answer = await postJson(address, Config.defaultHeader(), body);
    // A refusal of a request sent before the app restarted says nothing of the new run's token.
    if (answer.kind === 'answered' && answer.status === 401 && run === appRun.current) unauthorized();
    return okValue(answer)?.value ?? null;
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
