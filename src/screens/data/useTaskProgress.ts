import { useCallback, useEffect, useMemo, useRef, useState } from 'react';

/** What a long task of the data screen is doing. */
export type TaskPhase = 'reading' | 'checking' | 'checkingImport' | 'merging' | 'replacing';

export interface TaskProgress {
  phase: TaskPhase;
  /** Entries finished and all entries; both 0 while the phase has no count. */
  done: number;
  total: number;
}

/** A task shows its progress only once it has run this long: quick ones just finish. */
export const REVEAL_AFTER_MS = 1000;
/** Shortest time between two redraws of the progress. */
const REDRAW_MS = 100;

export interface TaskProgressControl {
  /** The progress to draw, or null: no task, or one that has not run long enough. */
  shown: TaskProgress | null;
  start: (phase: TaskPhase) => void;
  report: (phase: TaskPhase, done: number, total: number) => void;
  finish: () => void;
}

/**
 * Holds the progress of one task at a time. Reports arrive as often as the
 * task likes; the screen redraws at most every 100 ms (the latest report
 * always gets drawn), at once on a change of phase, and not at all during
 * the first second.
 */
export function useTaskProgress(revealAfterMs: number = REVEAL_AFTER_MS): TaskProgressControl {
  const [shown, setShown] = useState<TaskProgress | null>(null);
  const current = useRef<TaskProgress | null>(null);
  const revealed = useRef(false);
  const lastDrawn = useRef(0);
  const timer = useRef<ReturnType<typeof setTimeout> | null>(null);
  // A report that came too soon after a redraw is drawn a little later, so the last one always shows.
  const trailing = useRef<ReturnType<typeof setTimeout> | null>(null);

  const draw = useCallback(() => {
    if (trailing.current !== null) clearTimeout(trailing.current);
    trailing.current = null;
    lastDrawn.current = Date.now();
    setShown(current.current ? { ...current.current } : null);
  }, []);

  const stopTimer = useCallback(() => {
    if (timer.current !== null) clearTimeout(timer.current);
    if (trailing.current !== null) clearTimeout(trailing.current);
    timer.current = null;
    trailing.current = null;
  }, []);

  const start = useCallback(
    (phase: TaskPhase) => {
      stopTimer();
      current.current = { phase, done: 0, total: 0 };
      revealed.current = false;
      setShown(null);
      timer.current = setTimeout(() => {
        timer.current = null;
        revealed.current = true;
        draw();
      }, revealAfterMs);
    },
    [draw, revealAfterMs, stopTimer],
  );

  const report = useCallback(
    (phase: TaskPhase, done: number, total: number) => {
      const previous = current.current;
      if (!previous) return;
      current.current = { phase, done, total };
      if (!revealed.current) return;
      const since = Date.now() - lastDrawn.current;
      if (previous.phase !== phase || since >= REDRAW_MS) draw();
      else if (trailing.current === null) trailing.current = setTimeout(draw, REDRAW_MS - since);
    },
    [draw],
  );

  const finish = useCallback(() => {
    stopTimer();
    current.current = null;
    revealed.current = false;
    setShown(null);
  }, [stopTimer]);

  useEffect(() => stopTimer, [stopTimer]);

  return useMemo(() => ({ shown, start, report, finish }), [shown, start, report, finish]);
}
