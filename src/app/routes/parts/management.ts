// The management of devices and relays (the main screen's first tab, and the relay list it opens).
import type { RouteCode } from '@/app/core/navigation';
import { DeviceManagerBinding } from '@/app/modules/device-manager/bindings/device-manager-binding';
import { RelayManagerBinding } from '@/app/modules/device-manager/relay-manager/bindings/relay-manager-binding';
import { RelayManagerView } from '@/app/modules/device-manager/relay-manager/views/relay-manager-view';
import { DeviceManagerView } from '@/app/modules/device-manager/views/device-manager-view';

export const deviceManager: RouteCode = { page: DeviceManagerView, binding: new DeviceManagerBinding() };
export const relayManager: RouteCode = { page: RelayManagerView, binding: new RelayManagerBinding() };
