import { Controller } from '@/app/core/controller';

export class RelayManagerController extends Controller {}
