// Loads the code of the screens a user is likely to open next, in idle time once the screen on
// show has its content, so that a tap on them finds their code in. Each screen is tried once: a
// failed load is logged and left to the tap that opens the screen (which loads it again).
import { Logger } from './log';
import { whenIdle, type WhenIdleOptions } from './idle';

const log = Logger.create('runtime');

/** Code that can be loaded ahead; a lazy screen, or a page's loader. */
export interface Preloadable {
  preload(): Promise<void>;
}

/** Each load waits for an idle moment, at most this long. */
export const IDLE_PRELOAD: WhenIdleOptions = { timeoutMs: 3000, fallbackMs: 300 };

let tried = new WeakSet<Preloadable>();
let settled = false;
let held: Preloadable[] = [];
/** The loads asked for and not yet started, one at a time. */
const queue: Preloadable[] = [];
let running = false;

interface NetworkState {
  onLine?: boolean;
  connection?: { saveData?: boolean };
}

/** Offline, or the user asked to save data: nothing is loaded ahead. */
function mustWait(): boolean {
  const nav = (globalThis as { navigator?: NetworkState }).navigator;
  return nav?.onLine === false || nav?.connection?.saveData === true;
}

function next(): void {
  const screen = queue.shift();
  if (!screen) {
    running = false;
    return;
  }
  whenIdle(() => {
    if (mustWait()) {
      // Left untried: a later screen may ask again once back online.
      for (const s of [screen, ...queue.splice(0)]) tried.delete(s);
      running = false;
      return;
    }
    let loading: Promise<void>;
    try {
      loading = screen.preload();
    } catch (error) {
      loading = Promise.reject(error);
    }
    void loading.catch(log.failed('screen preload')).finally(next);
  }, IDLE_PRELOAD);
}

function enqueue(screens: readonly Preloadable[]): void {
  for (const screen of screens) {
    if (tried.has(screen)) continue;
    tried.add(screen);
    queue.push(screen);
  }
  if (!running && queue.length > 0) {
    running = true;
    next();
  }
}

/**
 * The screen on show has its content (its first rows): loads held for that may start. The start
 * path calls nothing here, so nothing loads ahead before the first screen is drawn.
 */
export function screenSettled(): void {
  if (settled) return;
  settled = true;
  const waiting = held;
  held = [];
  enqueue(waiting);
}

/**
 * From a screen whose content is in: loads `screens` one after another in idle time, each once,
 * before any loads held for a settled screen.
 */
export function preloadWhenIdle(screens: readonly Preloadable[]): void {
  enqueue(screens);
  screenSettled();
}

/**
 * From a shell whose own content comes later (a tab's rows): loads `screens` like
 * `preloadWhenIdle`, once some screen has settled.
 */
export function preloadAfterSettled(screens: readonly Preloadable[]): void {
  if (settled) enqueue(screens);
  else held.push(...screens);
}

let signedInShell: Preloadable | undefined;

/** The screen a sign-in opens (the home shell), as the app's route table knows it. */
export function setSignedInShell(screen: Preloadable): void {
  signedInShell = screen;
}

/** From the sign-in page, whose form is in: loads the signed-in shell's code in idle time. */
export function preloadSignedInShell(): void {
  if (signedInShell) preloadWhenIdle([signedInShell]);
}

/** Forgets every screen tried and held (tests). */
export function resetIdlePreload(): void {
  tried = new WeakSet();
  settled = false;
  held = [];
  queue.length = 0;
  running = false;
}
