/*
 * Checks that the endpoint addresses follow the base address in the settings and that the default
 * header follows the signed-in user. Both depend on module-level state, the settings and
 * `session.currentUser`, so the hook after each test puts both back.
 */
import { User } from '../models/user';
import { session } from '../public-data';
import { Config } from './config';
import { resetSettings, setSettings, settings } from './settings';

afterEach(() => {
  resetSettings();
  session.currentUser = null;
});

test('without configuration the app points at the local simulator', () => {
  resetSettings();
  expect(settings()).toEqual({ baseUrl: 'http://127.0.0.1:5080/api', hubUrl: 'ws://127.0.0.1:5080' });
});

test('every endpoint address is the base address followed by its path', () => {
  // The base is given with a trailing slash that has to be gone before the paths are joined on,
  // since each path brings its own; otherwise `customer` would end in `/v1//Customer`.
  setSettings({ baseUrl: 'https://api.example.test/v1/' });
  // Taking the rest of `Config` runs its getters and copies their strings into a plain object, so
  // an endpoint added without an entry below fails the comparison.
  const { defaultHeader, ...addresses } = Config;
  expect(addresses).toEqual({
    customer: 'https://api.example.test/v1/Customer',
    verify: 'https://api.example.test/v1/Customer/Verify',
    login: 'https://api.example.test/v1/Customer/Login',
    token: 'https://api.example.test/v1/Token',
    updateToken: 'https://api.example.test/v1/Token/UpdateToken',
    devices: 'https://api.example.test/v1/Devices',
    deviceInformation: 'https://api.example.test/v1/Devices/DeviceInfos',
    updateDevice: 'https://api.example.test/v1/Devices/UpdateInfos',
    relay: 'https://api.example.test/v1/Relay',
    updateRelay: 'https://api.example.test/v1/Relay/UpdateInfos',
    updateRelayStatus: 'https://api.example.test/v1/Relay/UpdateStatus',
    sensor: 'https://api.example.test/v1/Sensor',
    sensorTypes: 'https://api.example.test/v1/Sensor/SensorTypes',
    updateSensor: 'https://api.example.test/v1/Sensor/UpdateInfos',
  });
});

test('the default header carries the token the current user holds at call time', () => {
  session.currentUser = new User('c1', '0912', { jwtToken: 'first' });
  expect(Config.defaultHeader()).toEqual({ 'content-type': 'application/json', Authorization: 'Bearer first' });
  session.currentUser = new User('c2', '0935', { jwtToken: 'second' });
  expect(Config.defaultHeader().Authorization).toBe('Bearer second');
});
