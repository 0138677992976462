import { Controller } from '@/app/core/controller';

/** The picker's two sample entries; it reads nothing from the server, the store or the session. */
export const SAMPLE_DEVICES = ['دستگاه1', 'دستگاه1'] as const;

/** Holds nothing the page uses; creating it is all the route's binding needs. */
export class SelectDeviceController extends Controller {}
