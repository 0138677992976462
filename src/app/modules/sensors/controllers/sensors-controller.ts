import { Controller } from '@/app/core/controller';
import type { JsonRecord } from '@/app/data/records/records';

export class SensorsController extends Controller {
  /** The sensor whose settings are edited; set by the dashboard's sensor card before it opens "/sensors". */
  static sensor: JsonRecord | null = null;
}
