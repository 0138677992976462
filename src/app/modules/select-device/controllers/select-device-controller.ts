import { Controller } from '@/app/core/controller';

export class SelectDeviceController extends Controller {}
