import { Controller } from '@/app/core/controller';

export class FlashlightController extends Controller {}
