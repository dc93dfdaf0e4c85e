/**
 * Browser: lets whatever is open over a screen (a sheet) take the browser's
 * back (the back button, Android's back gesture in the installed app) before
 * the navigation does.
 *
 * While something holds the back, the history has one entry of ours on top of
 * the screen's: the same address and the router's own state, with a mark. A
 * back from it lands on the screen's entry, which the router already shows;
 * the `popstate` is kept from the router (a capturing listener on the window
 * runs before its own) and the holder closes. An entry of ours left behind,
 * because the sheet closed another way, is stepped over whenever a back or the
 * app's own navigation reaches it, so no press of back is ever lost on it.
 */
const MARK = '__talvaroHeld';

type HistoryState = Record<string, unknown> | null;

const holders: (() => void)[] = [];
let installed = false;
/** Our entry is on top and nothing holds it any more. */
let deadOnTop = false;
/** The app itself is moving through the history: its `popstate` goes to the router. */
let appMoves = 0;
/** Our own step over an entry of ours: its `popstate` goes to the router. */
let stepping = false;

const marked = (state: unknown): boolean =>
  typeof state === 'object' && state !== null && (state as Record<string, unknown>)[MARK] === true;

function install() {
  if (installed) return;
  installed = true;
  const history = window.history;
  const go = history.go.bind(history);
  const back = history.back.bind(history);
  const pushState = history.pushState.bind(history);
  const replaceState = history.replaceState.bind(history);

  const appGo = (delta: number) => {
    // A step back from our entry must step over it as well.
    const onOurs = marked(history.state);
    if (onOurs && delta < 0) delta -= 1;
    deadOnTop = false;
    appMoves += 1;
    // A move past either end of the history sends no event; it must not leave a count behind.
    setTimeout(() => {
      appMoves = Math.max(0, appMoves - 1);
    }, 1000);
    go(delta);
  };
  history.go = (delta?: number) => appGo(delta ?? 0);
  history.back = () => appGo(-1);
  history.pushState = (state: unknown, unused: string, url?: string | URL | null) => {
    deadOnTop = false;
    pushState(state, unused, url);
  };
  history.replaceState = (state: unknown, unused: string, url?: string | URL | null) => {
    // Replacing our entry keeps it ours.
    const keep = marked(history.state) && typeof state === 'object' && state !== null;
    replaceState(keep ? { ...(state as object), [MARK]: true } : state, unused, url);
  };

  window.addEventListener(
    'popstate',
    (event: PopStateEvent) => {
      if (appMoves > 0) {
        appMoves -= 1;
        return;
      }
      if (stepping) {
        stepping = false;
        return;
      }
      const holder = holders[holders.length - 1];
      if (holder && !marked(event.state)) {
        // Back from our entry: the screen stays, the sheet closes.
        event.stopImmediatePropagation();
        holder();
        return;
      }
      if (deadOnTop || marked(event.state)) {
        // Left an entry of ours, or landed on one: the screen is the same, so go on one more.
        deadOnTop = false;
        event.stopImmediatePropagation();
        stepping = true;
        back();
      }
    },
    true,
  );

  // Our entry's twin: a new entry on top, same address, same router state.
  holdEntry = () => {
    if (marked(history.state)) {
      deadOnTop = false;
      return;
    }
    const state = (history.state as HistoryState) ?? {};
    pushState({ ...state, [MARK]: true }, '', window.location.href);
  };
}

let holdEntry: () => void = () => {};

/** Registers `onBack` for the browser's back until the returned release is called; the latest holder wins. */
export function holdBrowserBack(onBack: () => void): () => void {
  if (typeof window === 'undefined') return () => {};
  install();
  if (holders.length === 0) holdEntry();
  holders.push(onBack);
  return () => {
    const index = holders.lastIndexOf(onBack);
    if (index >= 0) holders.splice(index, 1);
    // Closed another way while our entry is still on top: the next back steps over it.
    if (holders.length === 0 && marked(window.history.state)) deadOnTop = true;
  };
}
