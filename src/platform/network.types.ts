/** Whether the device has a network, and the moment it is back: one interface on every platform. */
export interface NetworkWatch {
  /** Whether the device has a network now. */
  isOnline(): boolean;
  /** Settles when the network is back (at once when it is there), or when `signal` aborts. */
  whenOnline(signal?: AbortSignal): Promise<void>;
}
