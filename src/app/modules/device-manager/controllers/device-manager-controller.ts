import { Controller } from '@/app/core/controller';

export class DeviceManagerController extends Controller {}
