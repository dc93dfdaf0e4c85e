/**
 * Whether the device has a network. Node (tests, tools) is taken as online;
 * phones ask the system (`network.native.ts`), the web build the browser.
 */
import type { NetworkWatch } from './network.types';

export const isOnline: NetworkWatch['isOnline'] = () => true;

/** Settles at once: Node is never offline here. */
export const whenOnline: NetworkWatch['whenOnline'] = () => Promise.resolve();
