/*
 * Turns the base address from the settings into the full address of each API endpoint, and builds
 * the headers requests are sent with. A getter on `Config` goes through `addresses()`, which reads
 * the settings at each access and rebuilds the whole set when the base differs from the cached
 * one. The bearer header is not cached, because it depends on the user held in `session`.
 */
import { session } from '../public-data';
import { settings } from './settings';

interface Addresses {
  customer: string;
  verify: string;
  login: string;
  token: string;
  updateToken: string;
  devices: string;
  deviceInformation: string;
  updateDevice: string;
  relay: string;
  updateRelay: string;
  updateRelayStatus: string;
  sensor: string;
  sensorTypes: string;
  updateSensor: string;
}

/**
 * `baseUrl` must come without a trailing slash: a base ending in `/api` gives `/api/Customer` and,
 * built on that, `/api/Customer/Verify`.
 */
function addressesFor(baseUrl: string): Addresses {
  const customer = `${baseUrl}/Customer`;
  const token = `${baseUrl}/Token`;
  const devices = `${baseUrl}/Devices`;
  const relay = `${baseUrl}/Relay`;
  const sensor = `${baseUrl}/Sensor`;
  return {
    customer,
    verify: `${customer}/Verify`,
    login: `${customer}/Login`,
    token,
    updateToken: `${token}/UpdateToken`,
    devices,
    deviceInformation: `${devices}/DeviceInfos`,
    updateDevice: `${devices}/UpdateInfos`,
    relay,
    updateRelay: `${relay}/UpdateInfos`,
    updateRelayStatus: `${relay}/UpdateStatus`,
    sensor,
    sensorTypes: `${sensor}/SensorTypes`,
    updateSensor: `${sensor}/UpdateInfos`,
  };
}

/**
 * The base is kept beside the addresses built from it, so one string comparison tells whether they
 * still hold.
 */
let cache: { baseUrl: string; addresses: Addresses } | null = null;

// Computed at first use; computed again only when the base address was changed (tests).
function addresses(): Addresses {
  const { baseUrl } = settings();
  // Before the first build `cache?.baseUrl` is undefined, which equals no string, so this branch
  // also covers the empty cache and the return below can rely on a value.
  if (cache?.baseUrl !== baseUrl) cache = { baseUrl, addresses: addressesFor(baseUrl) };
  return cache.addresses;
}

/** The API's endpoint addresses and its default header. */
export const Config = {
  get customer() {
    return addresses().customer;
  },
  get verify() {
    return addresses().verify;
  },
  get login() {
    return addresses().login;
  },
  get token() {
    return addresses().token;
  },
  get updateToken() {
    return addresses().updateToken;
  },
  get devices() {
    return addresses().devices;
  },
  get deviceInformation() {
    return addresses().deviceInformation;
  },
  get updateDevice() {
    return addresses().updateDevice;
  },
  get relay() {
    return addresses().relay;
  },
  get updateRelay() {
    return addresses().updateRelay;
  },
  get updateRelayStatus() {
    return addresses().updateRelayStatus;
  },
  get sensor() {
    return addresses().sensor;
  },
  get sensorTypes() {
    return addresses().sensorTypes;
  },
  get updateSensor() {
    return addresses().updateSensor;
  },

  /** Built at each call, so a token replaced a moment ago is the one sent. */
  defaultHeader(): Record<string, string> {
    // With no user or no token the Authorization entry is still present, as `Bearer ` with nothing
    // after it.
    return {
      'content-type': 'application/json',
      Authorization: `Bearer ${session.currentUser?.jwtToken ?? ''}`,
    };
  },
};

/** The header of the sign-in endpoints: no authorisation. */
export const SIGN_IN_HEADER: Readonly<Record<string, string>> = { 'Content-Type': 'application/json' };
