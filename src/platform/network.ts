/*
 * Feeds a subscriber from two sources, expo-network's change listener and a single read of the
 * current state, both mapped to NetworkState. The read is dropped once a change was heard or the
 * subscription ended, so an older state never follows a newer one.
 */
import { addNetworkStateListener, type NetworkState as ExpoNetworkState, getNetworkStateAsync } from 'expo-network';
import type { Network, NetworkState } from './types';

function stateOf(event: ExpoNetworkState): NetworkState {
  const type = event.type === undefined || event.type === 'UNKNOWN' || event.type === 'NONE' ? null : event.type;
  // A missing isConnected counts as connected: { type: 'CELLULAR' } gives true, while NONE gives
  // false whatever the flag says.
  return { connected: event.isConnected !== false && event.type !== 'NONE', type };
}

export const network: Network = {
  subscribe(listener) {
    let heard = false;
    let ended = false;
    const sub = addNetworkStateListener((event) => {
      heard = true;
      listener(stateOf(event));
    });
    // The listener only reports changes; the current state tells which network a later one moves from.
    getNetworkStateAsync().then(
      (event) => {
        if (!heard && !ended) listener(stateOf(event));
      },
      () => {},
    );
    return () => {
      ended = true;
      sub.remove();
    };
  },
};
