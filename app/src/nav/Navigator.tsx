// Navigation layer: pushed screens, bottom sheets, dialogs and message bars, each answering with a Promise.
import { createContext, useCallback, useContext, useEffect, useMemo, useRef, useState, type AnimationEvent, type ReactNode } from 'react';
import { createPortal } from 'react-dom';
import { IonAlert, IonModal, IonToast } from '@ionic/react';
import { usePlatform } from '../state/appContext';
import { dispatchBackButton } from './backButton';
import './nav.css';

export type Close<T> = (result?: T) => void;

export interface DialogButton<T> {
  text: string;
  value: T;
  /** Filled (primary) button; otherwise a text button. */
  filled?: boolean;
  /** A filled button in the error colour, for actions that take something away. */
  danger?: boolean;
}

export interface DialogOptions<T> {
  title: string;
  message?: string;
  buttons: DialogButton<T>[];
}

export interface SheetOptions {
  /** Accessible name of the sheet. */
  label?: string;
  /** Sheet background (CSS colour); the palette's surface when absent. */
  background?: string;
  /** Asked before the operator dismisses the sheet (swipe, backdrop, back button); false keeps it open. */
  canDismiss?: () => boolean | Promise<boolean>;
  /** Extra class of the sheet, e.g. for a fixed height. */
  className?: string;
}

export interface Nav {
  /** Pushes a full-screen page over the current one; resolves with the value it closes with. */
  push<T>(render: (close: Close<T>) => ReactNode): Promise<T | undefined>;
  /** Opens a modal bottom sheet; resolves with the value it closes with, undefined when dismissed. */
  sheet<T>(render: (close: Close<T>) => ReactNode, options?: SheetOptions): Promise<T | undefined>;
  /** Opens a dialog; resolves with the value of the pressed button, undefined when dismissed. */
  dialog<T>(options: DialogOptions<T>): Promise<T | undefined>;
  /** Shows a message bar; resolves when it has gone. */
  toast(message: string, durationMs?: number): Promise<void>;
}

interface Entry {
  id: number;
  // eslint-disable-next-line @typescript-eslint/no-explicit-any
  render: (close: Close<any>) => ReactNode;
  resolve: (v: unknown) => void;
  result?: unknown;
  closing: boolean;
  /** Its entry animation has ended: the layers beneath are out of sight. */
  shown?: boolean;
  /** Asked before the back button closes the screen; false keeps it. */
  guard?: () => boolean | Promise<boolean>;
}

interface SheetEntry extends Entry {
  options: SheetOptions;
}

interface DialogEntry {
  id: number;
  options: DialogOptions<unknown>;
  resolve: (v: unknown) => void;
  chosen?: unknown;
}

interface ToastEntry {
  id: number;
  message: string;
  durationMs: number;
  resolve: () => void;
}

const SCREEN_EXIT_MS = 200;
// A second tap of a double tap on a dialog's button comes this long after the first at most.
const DIALOG_TAP_SETTLE_MS = 400;
// Below Ionic's overlays (100) and menus (99), which close themselves first.
const BACK_PRIORITY = 50;

const NavContext = createContext<Nav | null>(null);
const ScreenContext = createContext<Entry | null>(null);
const RootBackContext = createContext<{ current: (() => void) | null } | null>(null);

export function useNav(): Nav {
  const nav = useContext(NavContext);
  if (!nav) throw new Error('useNav outside NavHost');
  return nav;
}

/**
 * What the back button does while nothing is open on top of the calling view (the default leaves the app).
 * The latest mounted caller wins.
 */
export function useRootBack(handler: () => void): void {
  const slot = useContext(RootBackContext);
  const latest = useRef(handler);
  latest.current = handler;
  useEffect(() => {
    if (!slot) return;
    const run = () => latest.current();
    slot.current = run;
    return () => {
      if (slot.current === run) slot.current = null;
    };
  }, [slot]);
}

/**
 * What the back button asks the pushed screen that calls this before it closes it (for example whether work may be
 * thrown away); an answer of false keeps the screen. The screen's own back arrow should ask the same.
 */
export function useLeaveGuard(guard: () => boolean | Promise<boolean>): void {
  const entry = useContext(ScreenContext);
  const latest = useRef(guard);
  latest.current = guard;
  useEffect(() => {
    if (!entry) return;
    const ask = () => latest.current();
    entry.guard = ask;
    return () => {
      if (entry.guard === ask) entry.guard = undefined;
    };
  }, [entry]);
}

async function leave(ask: (() => boolean | Promise<boolean>) | undefined, close: () => void): Promise<void> {
  if (!ask || (await ask())) close();
}

let nextId = 1;

export function NavHost({ children }: { children: ReactNode }) {
  const [screens, setScreens] = useState<Entry[]>([]);
  const [sheets, setSheets] = useState<SheetEntry[]>([]);
  const [dialogs, setDialogs] = useState<DialogEntry[]>([]);
  const [toast, setToast] = useState<ToastEntry | null>(null);
  const [rootBack] = useState<{ current: (() => void) | null }>(() => ({ current: null }));
  // While a dialog closes, and a moment after, a tap lands on a shield rather than on what lay beneath the dialog.
  const [shield, setShield] = useState(false);
  const shieldTimer = useRef<number | undefined>(undefined);
  const raiseShield = useCallback(() => {
    window.clearTimeout(shieldTimer.current);
    setShield(true);
  }, []);
  const lowerShield = useCallback(() => {
    window.clearTimeout(shieldTimer.current);
    shieldTimer.current = window.setTimeout(() => setShield(false), DIALOG_TAP_SETTLE_MS);
  }, []);
  useEffect(() => () => window.clearTimeout(shieldTimer.current), []);
  const platform = usePlatform();

  const closeScreen = useCallback((entry: Entry, result: unknown) => {
    if (entry.closing) return;
    entry.closing = true;
    entry.resolve(result);
    setScreens((s) => [...s]);
    window.setTimeout(() => setScreens((s) => s.filter((e) => e !== entry)), SCREEN_EXIT_MS);
  }, []);

  const closeSheet = useCallback((entry: SheetEntry, result: unknown) => {
    if (entry.closing) return;
    entry.closing = true;
    entry.result = result;
    setSheets((s) => [...s]);
  }, []);

  const sheetGone = useCallback((entry: SheetEntry) => {
    entry.closing = true;
    setSheets((s) => s.filter((e) => e !== entry));
    entry.resolve(entry.result);
  }, []);

  const dialogGone = useCallback((entry: DialogEntry) => {
    setDialogs((d) => d.filter((e) => e !== entry));
    entry.resolve(entry.chosen);
  }, []);

  const nav = useMemo<Nav>(
    () => ({
      push<T>(render: (close: Close<T>) => ReactNode) {
        return new Promise<T | undefined>((resolve) => {
          const entry: Entry = { id: nextId++, render, resolve: resolve as (v: unknown) => void, closing: false };
          setScreens((s) => [...s, entry]);
        });
      },
      sheet<T>(render: (close: Close<T>) => ReactNode, options: SheetOptions = {}) {
        return new Promise<T | undefined>((resolve) => {
          const entry: SheetEntry = {
            id: nextId++,
            render,
            options,
            resolve: resolve as (v: unknown) => void,
            closing: false,
          };
          setSheets((s) => [...s, entry]);
        });
      },
      dialog<T>(options: DialogOptions<T>) {
        return new Promise<T | undefined>((resolve) => {
          const entry: DialogEntry = {
            id: nextId++,
            options: options as DialogOptions<unknown>,
            resolve: resolve as (v: unknown) => void,
          };
          setDialogs((d) => [...d, entry]);
        });
      },
      toast(message: string, durationMs = 4000) {
        return new Promise<void>((resolve) => {
          // A new message replaces the one on screen, as a snack bar does.
          setToast((old) => {
            old?.resolve();
            return { id: nextId++, message, durationMs, resolve };
          });
        });
      },
    }),
    [],
  );

  // The back button closes the top sheet, dialog or screen; with none open it leaves the app.
  const stateRef = useRef({ screens, sheets, dialogs });
  stateRef.current = { screens, sheets, dialogs };
  useEffect(() => {
    const onBack = (ev: Event) => {
      const detail = (ev as CustomEvent<{ register(priority: number, handler: () => void): void }>).detail;
      detail.register(BACK_PRIORITY, () => {
        const { screens: sc, sheets: sh, dialogs: dl } = stateRef.current;
        const sheet = [...sh].reverse().find((e) => !e.closing);
        if (sheet) return leave(sheet.options.canDismiss, () => closeSheet(sheet, undefined));
        const dialog = dl[dl.length - 1];
        if (dialog) return dialogGone(dialog);
        const screen = [...sc].reverse().find((e) => !e.closing);
        if (screen) return leave(screen.guard, () => closeScreen(screen, undefined));
        if (rootBack.current) return rootBack.current();
        platform.exit.exit();
      });
    };
    document.addEventListener('ionBackButton', onBack);
    return () => document.removeEventListener('ionBackButton', onBack);
  }, [closeScreen, closeSheet, dialogGone, rootBack, platform]);

  // Where back presses come through the page's history (the browser), they take the same way as Android's.
  useEffect(() => platform.back.subscribe(() => dispatchBackButton()), [platform]);

  const open = screens.filter((e) => !e.closing);
  const topId = open.length ? open[open.length - 1]!.id : 0;
  // Layers under a screen that has fully come in are not rendered at all, so that a long list on top does not
  // pay for laying out and painting the pages beneath on every change.
  const coveredBelow = open.reduce((id, e) => (e.shown ? e.id : id), 0);
  const layerClass = (base: string, id: number) => (id < coveredBelow ? `${base} vr-nav-covered` : base);
  // A message bar sits above the bottom bar of the page on top (the shell's tabs, a list's pager), never over it.
  const rootEl = useRef<HTMLDivElement>(null);
  const bottomBar = (): HTMLElement | undefined =>
    rootEl.current?.querySelector<HTMLElement>(`:scope > [data-nav-layer="${topId}"] [data-bottom-bar]`) ??
    (open.length === 0 ? (document.getElementById('vr-bottom-nav') ?? undefined) : undefined);
  const markShown = (entry: Entry) => (ev: AnimationEvent<HTMLDivElement>) => {
    if (ev.target !== ev.currentTarget || entry.closing || entry.shown) return;
    entry.shown = true;
    setScreens((s) => [...s]);
  };

  return (
    <NavContext.Provider value={nav}>
      <RootBackContext.Provider value={rootBack}>
        {/* The kit's overlays hide the element of this id from screen readers while a sheet or dialog is open. */}
        <div className="vr-nav-root" id="ion-view-container-root" ref={rootEl}>
          <div className={layerClass('vr-nav-layer', 0)} data-nav-layer={0} inert={open.length > 0} aria-hidden={open.length > 0 || undefined}>
            {children}
          </div>
          {screens.map((entry) => (
            <div
              key={entry.id}
              className={layerClass('vr-nav-layer vr-screen' + (entry.closing ? ' vr-screen-leaving' : ''), entry.id)}
              data-nav-layer={entry.id}
              inert={entry.closing || entry.id !== topId}
              aria-hidden={entry.closing || entry.id !== topId || undefined}
              onAnimationEnd={markShown(entry)}
            >
              <ScreenContext.Provider value={entry}>{entry.render((result?: unknown) => closeScreen(entry, result))}</ScreenContext.Provider>
            </div>
          ))}
        </div>
        {sheets.map((entry) => (
          <IonModal
            key={entry.id}
            isOpen={!entry.closing}
            breakpoints={[0, 1]}
            initialBreakpoint={1}
            className={entry.options.className ? `vr-sheet ${entry.options.className}` : 'vr-sheet'}
            aria-label={entry.options.label}
            role="dialog"
            canDismiss={entry.options.canDismiss ? async () => entry.closing || (await entry.options.canDismiss!()) : true}
            onDidDismiss={() => sheetGone(entry)}
          >
            <div
              className="vr-sheet-body"
              style={entry.options.background ? { background: entry.options.background } : undefined}
            >
              {entry.render((result?: unknown) => closeSheet(entry, result))}
            </div>
          </IonModal>
        ))}
        {dialogs.map((entry) => (
          <IonAlert
            key={entry.id}
            isOpen
            header={entry.options.title}
            message={entry.options.message}
            cssClass="vr-dialog"
            buttons={entry.options.buttons.map((b) => ({
              text: b.text,
              cssClass: b.filled ? (b.danger ? 'vr-dialog-filled vr-dialog-danger' : 'vr-dialog-filled') : 'vr-dialog-text',
              handler: () => {
                entry.chosen = b.value;
              },
            }))}
            onWillDismiss={raiseShield}
            onDidDismiss={() => {
              dialogGone(entry);
              lowerShield();
            }}
          />
        ))}
        {shield &&
          createPortal(
            <div
              className="vr-tap-shield"
              aria-hidden="true"
              data-testid="tap-shield"
              onPointerDown={(e) => e.preventDefault()}
              onClick={(e) => {
                e.preventDefault();
                e.stopPropagation();
              }}
            />,
            document.body,
          )}
        {toast && (
          <IonToast
            key={toast.id}
            isOpen
            message={toast.message}
            duration={toast.durationMs}
            position="bottom"
            positionAnchor={bottomBar()}
            onDidDismiss={() => {
              toast.resolve();
              setToast((t) => (t === toast ? null : t));
            }}
          />
        )}
      </RootBackContext.Provider>
    </NavContext.Provider>
  );
}
