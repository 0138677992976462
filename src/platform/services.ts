import { appState } from './app-state';
import { device } from './device';
import { http } from './http';
import { links } from './links';
import { network } from './network';
import { orientation } from './orientation';
import { packageInfo } from './package-info';
import { restart } from './restart';
import { shareFile } from './share-file';
import { sms } from './sms';
import { socket } from './socket';
import { sql } from './sql';
import { store } from './store';
import type { Services } from './types';

const platformServices: Services = {
  http,
  socket,
  store,
  device,
  packageInfo,
  restart,
  links,
  sms,
  orientation,
  appState,
  network,
  sql,
  shareFile,
};

/**
 * The one way the app reaches the phone. Controllers and providers read it at
 * call time, so tests can swap in fakes with `installServices`.
 */
export const services: Services = { ...platformServices };

export function installServices(overrides: Partial<Services>): void {
  Object.assign(services, overrides);
}

export function resetServices(): void {
  Object.assign(services, platformServices);
}
