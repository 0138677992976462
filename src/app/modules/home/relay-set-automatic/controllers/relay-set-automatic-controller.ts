import { Controller } from '@/app/core/controller';

export class RelaySetAutomaticController extends Controller {}
