/**
 * Whether the phone has a network, from the system's own state
 * (expo-network): it is watched from the moment this module loads, kept by
 * the system's change events, and taken as there until the first answer.
 * Only "no network at all" counts as offline: a network the system cannot
 * vouch for (an unknown kind, a portal) is tried, and a read that fails
 * there fails on its own.
 */
import {
  addNetworkStateListener,
  getNetworkStateAsync,
  NetworkStateType,
  type NetworkState,
} from 'expo-network';

import type { NetworkWatch } from './network.types';

let online = true;
/** Whether a change event came before the first answer (which is then older). */
let changed = false;
const waiting = new Set<() => void>();

function take(state: NetworkState): void {
  online = state.type !== NetworkStateType.NONE;
  if (online) for (const resume of [...waiting]) resume();
}

addNetworkStateListener((state) => {
  changed = true;
  take(state);
});
getNetworkStateAsync().then(
  (state) => {
    if (!changed) take(state);
  },
  () => undefined,
);

export const isOnline: NetworkWatch['isOnline'] = () => online;

export const whenOnline: NetworkWatch['whenOnline'] = (signal) => {
  if (online || signal?.aborted) return Promise.resolve();
  return new Promise((resolve) => {
    const done = (): void => {
      waiting.delete(done);
      signal?.removeEventListener('abort', done);
      resolve();
    };
    waiting.add(done);
    signal?.addEventListener('abort', done);
  });
};
