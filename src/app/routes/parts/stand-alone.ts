// The two stand-alone pages that links open.
import type { RouteCode } from '@/app/core/navigation';
import { FlashlightBinding } from '@/app/modules/flashlight/bindings/flashlight-binding';
import { FlashlightView } from '@/app/modules/flashlight/views/flashlight-view';
import { SelectDeviceBinding } from '@/app/modules/select-device/bindings/select-device-binding';
import { SelectDeviceView } from '@/app/modules/select-device/views/select-device-view';

/**
 * Shares its file with flashlight, so whichever is opened first loads both.
 */
export const selectDevice: RouteCode = { page: SelectDeviceView, binding: new SelectDeviceBinding() };
/**
 * The part is not loaded early: opened before its code is here, the page shows the loading view
 * first.
 */
export const flashlight: RouteCode = { page: FlashlightView, binding: new FlashlightBinding() };
