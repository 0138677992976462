import { Controller } from '@/app/core/controller';

/** The settings tab holds no state; its sign-out is `goOut` of the sign-out module. */
export class SettingsController extends Controller {}
