import { Controller } from '@/app/core/controller';

export class SensorsController extends Controller {}
