// Which row each slot of a table's row pool draws. A step of the row window re-fills a few slots; each slot hears
// only of its own change, so that a step renders the rows it re-fills and not the whole pool.
import { slotRows, type RowWindow } from './rowWindow';

type Listener = () => void;

export class SlotStore {
  private rows: readonly number[] = [];
  private win: RowWindow = { start: 0, end: 0 };
  private readonly bySlot = new Map<number, Set<Listener>>();
  private readonly onAny = new Set<Listener>();

  /** Draws `win` in a pool of `pool` slots out of `count` rows (see `slotRows`). */
  set(win: RowWindow, pool: number, count: number): void {
    const was = this.rows;
    this.win = win;
    this.rows = slotRows(win.start, win.end, pool, count);
    if (sameRows(was, this.rows)) return;
    for (const [slot, fns] of this.bySlot) if (was[slot] !== this.rows[slot]) for (const fn of fns) fn();
    for (const fn of this.onAny) fn();
  }

  /** The window last drawn. */
  window(): RowWindow {
    return this.win;
  }

  /** The row in every slot, in slot order. */
  drawn(): readonly number[] {
    return this.rows;
  }

  size = (): number => this.rows.length;

  /** The row slot `slot` draws, or -1 for none. */
  rowAt(slot: number): number {
    return this.rows[slot] ?? -1;
  }

  /** Calls `fn` when slot `slot` draws another row; answers the unsubscribe. */
  watchSlot(slot: number, fn: Listener): () => void {
    let fns = this.bySlot.get(slot);
    if (!fns) this.bySlot.set(slot, (fns = new Set()));
    fns.add(fn);
    return () => {
      fns.delete(fn);
      if (!fns.size) this.bySlot.delete(slot);
    };
  }

  /** Calls `fn` after any slot draws another row; answers the unsubscribe. */
  watch = (fn: Listener): (() => void) => {
    this.onAny.add(fn);
    return () => this.onAny.delete(fn);
  };
}

function sameRows(a: readonly number[], b: readonly number[]): boolean {
  if (a.length !== b.length) return false;
  for (let i = 0; i < a.length; i++) if (a[i] !== b[i]) return false;
  return true;
}
