/**
 * Long work on the interface thread, cut into slices: the steps of a
 * generator run until a slice's time is used up, then the thread is handed
 * back (one macrotask) so that the screen can draw and answer touches
 * before the next slice.
 */

/** Longest run of steps between two pauses, in ms: leaves room in a 60 Hz frame. */
export const SLICE_MS = 12;

/** Thrown out of `runInSlices` when the caller called the run off between two slices. */
export class SlicesCancelled extends Error {
  override readonly name = 'SlicesCancelled';

  constructor() {
    super('cancelled');
    Object.setPrototypeOf(this, new.target.prototype);
  }
}

export interface SliceOptions<P> {
  /** Hears the latest step's value at every pause. */
  onProgress?: (progress: P) => void;
  /** Asked at every pause; true ends the run with `SlicesCancelled`. */
  cancelled?: () => boolean;
  sliceMs?: number;
  now?: () => number;
  pause?: () => Promise<void>;
}

/**
 * Hands the thread back for one task. A message to oneself comes back as soon
 * as the thread is free; timers chained from timers wait at least 4 ms in
 * browsers, a third of every slice.
 */
function nextTask(): Promise<void> {
  if (typeof MessageChannel !== 'function') return new Promise((resolve) => setTimeout(resolve, 0));
  return new Promise((resolve) => {
    const channel = new MessageChannel();
    channel.port1.onmessage = () => {
      channel.port1.close();
      resolve();
    };
    channel.port2.postMessage(null);
  });
}

/** Runs `steps` to its end, pausing whenever a slice has taken `sliceMs`; gives its return value. */
export async function runInSlices<P, T>(
  steps: Iterator<P, T, undefined>,
  options: SliceOptions<P> = {},
): Promise<T> {
  const { onProgress, cancelled, sliceMs = SLICE_MS, now = Date.now, pause = nextTask } = options;
  let sliceStart = now();
  for (;;) {
    const step = steps.next();
    if (step.done) return step.value;
    if (now() - sliceStart < sliceMs) continue;
    onProgress?.(step.value);
    await pause();
    if (cancelled?.()) {
      steps.return?.(undefined as never);
      throw new SlicesCancelled();
    }
    sliceStart = now();
  }
}
