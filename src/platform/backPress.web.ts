/**
 * Browser: lets whatever is open over a screen (a sheet, a selection of links)
 * take the browser's back (the back button, Android's back gesture in the
 * installed app) before the navigation does.
 *
 * While something holds the back, the history has one entry of ours on top of
 * the screen's: the same address and the router's own state, with a mark
 * naming the router's entry it is the twin of. A back from it lands on that
 * twin, which the router already shows; the `popstate` is kept from the router
 * (a capturing listener on the window runs before its own) and the latest
 * hold made on that screen is let go and runs its `onBack`. When another is
 * still held there (a selection under a sheet), a new entry of ours goes on
 * top for it, so each back closes one thing. A hold belongs to the screen it
 * was made on: a screen opened over it (an editor begun from a selection's
 * picker) has entries of its own, and a back from that screen onto an entry
 * still held rests there, the router showing its screen.
 *
 * An entry of ours that nothing holds any more (closed another way, or by that
 * back, which leaves it ahead) shows the same screen as its twin, so a press
 * of back never stops on it, and forward never bounces off it:
 * - a back from it to its twin goes on to the entry before the twin;
 * - a back onto it from a later screen goes on to the twin, whose screen the
 *   router then shows;
 * - a forward onto it from its twin goes on to the entry after it, when there
 *   is one (the Navigation API says so); else the browser stays on it, the
 *   screen unchanged, and nothing opens again.
 */
const MARK = '__talvaroHeld';

type HistoryState = Record<string, unknown> | null;

/** The router keeps the key of its entry under `id`; null where there is none. */
const routerId = (state: unknown): unknown =>
  (typeof state === 'object' && state !== null ? (state as Record<string, unknown>).id : null) ??
  null;

const marked = (state: unknown): boolean =>
  typeof state === 'object' && state !== null && MARK in state;

/** The router's key of the entry `state` (one of ours) is the twin of. */
const twinOf = (state: unknown): unknown => (state as Record<string, unknown>)[MARK];

/** Whether `to` is the twin of `from`, an entry of ours. */
const isTwin = (from: unknown, to: unknown): boolean =>
  marked(from) && !marked(to) && routerId(to) === twinOf(from);

/** Where the Navigation API is there (Chromium), whether an entry follows the current one. */
function canGoForward(): boolean {
  const navigation = (window as { navigation?: { canGoForward?: unknown } }).navigation;
  return navigation?.canGoForward === true;
}

/** A step of ours or the app's that no `popstate` follows (past either end) is forgotten after this. */
const UNANSWERED_STEP_MS = 1000;

/**
 * The holds, latest last, each with the router's key of the entry it was made
 * on: one made under another screen (a selection under an editor opened from
 * it) stays with its own screen.
 */
const holders: { onBack: () => void; at: unknown }[] = [];

/** The router's key of the screen's entry, whether the browser is on it or on our entry above it. */
const screenOf = (state: unknown): unknown => (marked(state) ? twinOf(state) : routerId(state));

/** The latest hold made on the screen's entry `at`. */
function latestHoldOn(at: unknown): number {
  for (let index = holders.length - 1; index >= 0; index -= 1)
    if (holders[index]?.at === at) return index;
  return -1;
}

let installed = false;
/** The app itself is moving through the history: its `popstate` goes to the router. */
let appMoves = 0;
/** Our own step past an entry of ours: its `popstate` goes to the router. */
let stepping = 0;

function install() {
  if (installed) return;
  installed = true;
  const history = window.history;
  const go = history.go.bind(history);
  const pushState = history.pushState.bind(history);
  const replaceState = history.replaceState.bind(history);
  // The entry the browser is on, as the last push, replace or `popstate` left it.
  let current: unknown = history.state;

  const counted = (decrement: () => void) => setTimeout(decrement, UNANSWERED_STEP_MS);
  const step = (delta: number) => {
    stepping += 1;
    counted(() => {
      stepping = Math.max(0, stepping - 1);
    });
    go(delta);
  };

  const appGo = (delta: number) => {
    // A step back from our entry must step over its twin as well.
    if (marked(history.state) && delta < 0) delta -= 1;
    appMoves += 1;
    counted(() => {
      appMoves = Math.max(0, appMoves - 1);
    });
    go(delta);
  };
  history.go = (delta?: number) => appGo(delta ?? 0);
  history.back = () => appGo(-1);
  history.pushState = (state: unknown, unused: string, url?: string | URL | null) => {
    pushState(state, unused, url);
    current = history.state;
  };
  history.replaceState = (state: unknown, unused: string, url?: string | URL | null) => {
    // Replacing our entry keeps it ours, the twin of the same entry.
    const keep = marked(history.state) && typeof state === 'object' && state !== null;
    replaceState(
      keep ? { ...(state as object), [MARK]: twinOf(history.state) } : state,
      unused,
      url,
    );
    current = history.state;
  };

  window.addEventListener(
    'popstate',
    (event: PopStateEvent) => {
      const left = current;
      current = event.state;
      if (appMoves > 0) {
        appMoves -= 1;
        return;
      }
      if (stepping > 0) {
        stepping -= 1;
        return;
      }
      if (isTwin(left, event.state)) {
        // Back from our entry to its twin: the screen stays.
        event.stopImmediatePropagation();
        // The screen's latest hold takes this back; with nothing held, the back goes on.
        const at = twinOf(left);
        const index = latestHoldOn(at);
        const hold = holders[index];
        if (!hold) {
          step(-1);
          return;
        }
        holders.splice(index, 1);
        // One held under it takes the next back.
        if (latestHoldOn(at) >= 0) holdEntry();
        hold.onBack();
        return;
      }
      if (marked(event.state)) {
        const held = latestHoldOn(twinOf(event.state)) >= 0;
        if (isTwin(event.state, left)) {
          // Forward from the twin: on to what follows, or stay.
          event.stopImmediatePropagation();
          if (!held && canGoForward()) step(1);
        } else if (!held) {
          // Back from a later entry: on to the twin.
          event.stopImmediatePropagation();
          step(-1);
        }
        // Back onto an entry still held: the router shows its screen, and the next back is the holder's.
      }
    },
    true,
  );

  // Our entry: a new entry on top, same address, same router state, marked as its twin.
  holdEntry = () => {
    if (marked(history.state)) return;
    const state = (history.state as HistoryState) ?? {};
    pushState({ ...state, [MARK]: routerId(state) }, '', window.location.href);
    current = history.state;
  };
}

let holdEntry: () => void = () => {};

/**
 * Whether a hold stays while its screen is covered: here it does, as it
 * belongs to its screen's entry and a back from a screen opened over it
 * leaves that screen first.
 */
export const HOLD_UNDER_OTHER_SCREENS = true;

/**
 * Runs `onBack` on the browser's back until the returned release is called,
 * or until a back has run it; the latest holder wins.
 */
export function holdBackPress(onBack: () => void): () => void {
  if (typeof window === 'undefined') return () => {};
  install();
  holdEntry();
  const hold = { onBack, at: screenOf(window.history.state) };
  holders.push(hold);
  return () => {
    const index = holders.indexOf(hold);
    if (index >= 0) holders.splice(index, 1);
  };
}
