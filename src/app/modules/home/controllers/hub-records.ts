import { isRecord, type JsonRecord } from '@/app/data/records/records';

/** The loaded device and its records, looked up by identifier as the hub names them. */
export class LiveRecords {
  device: JsonRecord = {};
  private relays = new Map<unknown, JsonRecord>();
  private sensors = new Map<unknown, JsonRecord>();

  /** Takes the records of a new load; the first record of a repeated identifier is the one found. */
  load(device: JsonRecord, relays: readonly JsonRecord[], sensors: readonly JsonRecord[]): void {
    this.device = device;
    this.relays = indexBy(relays, 'id');
    this.sensors = indexBy(sensors, 'id');
  }

  /**
   * Writes one hub invocation into the records it names, in place, calling `changed` for each
   * record written. Answers whether any report was about the loaded device.
   */
  apply(target: string, args: readonly unknown[], changed: (record: JsonRecord) => void): boolean {
    let aboutThisDevice = false;
    for (const report of args) {
      if (!isRecord(report)) continue;
      if (target === 'RelayLastStatus') {
        const relay = this.relays.get(report.relayId);
        if (!relay) continue;
        relay.hardwareRelayMode = report.relayMode;
        relay.hardwareRelayValue = report.relayValue;
        changed(relay);
      } else if (target === 'SensorLastStatus') {
        const sensor = this.sensors.get(report.sensorId);
        if (!sensor) continue;
        sensor.hardwareSensorValue = report.sensorValue;
        changed(sensor);
      } else if (target === 'DeviceLastStatus') {
        if (this.device.deviceId === undefined || report.deviceId !== this.device.deviceId) continue;
        this.device.isInactive = report.isInactive;
        changed(this.device);
      } else {
        return false;
      }
      aboutThisDevice = true;
    }
    return aboutThisDevice;
  }
}

function indexBy(records: readonly JsonRecord[], key: string): Map<unknown, JsonRecord> {
  const index = new Map<unknown, JsonRecord>();
  for (const record of records) if (!index.has(record[key])) index.set(record[key], record);
  return index;
}
