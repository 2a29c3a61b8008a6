// A swipe sends a scroll event and a touch move each frame, and the pointer's over, out and capture events as it
// begins to scroll. React's root listens to all of them for everything beneath it (to scroll in the capture phase,
// as it does not bubble) and walks the tree of components for each, for handlers that nobody gave: on a slow phone
// that is most of a swipe's script, and the pointer's events at its start cost that frame its beat. A scroller kept
// quiet here has its scroll events handled at the window, ahead of React's root, and stopped there, and so are
// those events of a touch that began on it; only while it is away from its top, where pull-to-reload listens.
// Downs, ups, cancels, clicks and pointer moves go on as ever: taps, the tap highlight and dragged thumbs need them.

type Watcher = () => void;

const watchers = new Map<EventTarget, Set<Watcher>>();
const quiet = new Set<Element>();
let touchIsQuiet = false;
let listening = false;

function onScroll(e: Event): void {
  const el = e.target;
  const fns = watchers.get(el as EventTarget);
  if (fns) for (const fn of fns) fn();
  if (quiet.has(el as Element) && (el as Element).scrollTop > 0) e.stopPropagation();
}

/** A touch's first events decide whether its others are quiet. */
function onTouchBegins(e: Event): void {
  if (e.type === 'pointerover' && (e as PointerEvent).pointerType !== 'touch') return;
  const target = e.target as Node;
  touchIsQuiet = false;
  for (const el of quiet) if (el.scrollTop > 0 && el.contains(target)) touchIsQuiet = true;
  if (touchIsQuiet && e.type === 'pointerover') e.stopPropagation();
}

function onTouchGoes(e: Event): void {
  if (touchIsQuiet && (e.type === 'touchmove' || (e as PointerEvent).pointerType === 'touch')) e.stopPropagation();
}

const BEGINS = ['pointerover', 'touchstart'] as const;
const GOES = ['touchmove', 'pointerout', 'gotpointercapture', 'lostpointercapture'] as const;

const OPTIONS: AddEventListenerOptions = { capture: true, passive: true };

function listen(): void {
  const on = watchers.size > 0 || quiet.size > 0;
  if (on === listening) return;
  listening = on;
  const method = on ? 'addEventListener' : 'removeEventListener';
  window[method]('scroll', onScroll, OPTIONS);
  for (const type of BEGINS) window[method](type, onTouchBegins, OPTIONS);
  for (const type of GOES) window[method](type, onTouchGoes, OPTIONS);
}

/** Calls `fn` on each scroll event of `el`, quiet or not; answers the function that stops it. */
export function watchScroll(el: Element, fn: Watcher): () => void {
  let fns = watchers.get(el);
  if (!fns) watchers.set(el, (fns = new Set()));
  fns.add(fn);
  listen();
  return () => {
    fns.delete(fn);
    if (fns.size === 0 && watchers.get(el) === fns) watchers.delete(el);
    listen();
  };
}

/**
 * Keeps `el`'s scroll events, and the moves and pointer over, out and capture events of touches begun on it, from
 * the page's other listeners while it is away from its top: none of them, React's handlers included, may need those.
 * Every scroll listener of `el` must then come through `watchScroll`. Answers the function that ends it.
 */
export function keepQuiet(el: Element): () => void {
  quiet.add(el);
  listen();
  return () => {
    quiet.delete(el);
    listen();
  };
}
