import { Config } from '@/app/data/config/config';
import { type ChangeOutcome, QuilProvider, sendChange } from '@/app/data/config/quil-provider';
import type { RelayCommand } from '@/app/data/records/records';
import { isRecord, relayCommandBody } from '@/app/data/records/records';

export const HomeProvider = {
  /**
   * Sends an automatic-mode command. Any decoded answer of an HTTP 200 other than
   * JSON null is given back, whatever its "isSuccess" says; null otherwise.
   */
  changeRelayStatus(body: RelayCommand): Promise<unknown> {
    return QuilProvider._normal(relayCommandBody(body), Config.updateRelayStatus);
  },

  /**
   * The same command, judged: only a JSON object answers it, and one that says "isSuccess":
   * false refuses it, as for every other relay command.
   */
  changeRelayStatusOutcome(body: RelayCommand): Promise<ChangeOutcome> {
    return sendChange(Config.updateRelayStatus, relayCommandBody(body), (v) => isRecord(v) && v.isSuccess !== false);
  },
};
