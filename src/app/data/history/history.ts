import { services } from '@/platform/services';
import { HISTORY_DB_NAME, HistoryRecorder } from './history-recorder';

/**
 * The app's one history recorder. The store's code (and the database engine behind it) is
 * loaded the first time a batch is written or a chart is opened, not with the first screen.
 */
export const history = new HistoryRecorder({
  openDb: () => services.sql.open(HISTORY_DB_NAME),
  removeDb: () => services.sql.remove(HISTORY_DB_NAME),
  openStore: async (db, customer) => (await import('./history-store')).HistoryStore.open(db, customer),
  now: () => Date.now(),
  watchBackground: (flush) =>
    services.appState.subscribe((active) => {
      if (!active) flush();
    }),
});
