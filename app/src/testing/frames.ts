// What a screen watching a controller would draw in turn: `read` taken at each announcement.
import type { Observable } from '../core/observable';

export function frames<T>(source: Observable, read: () => T): T[] {
  const out: T[] = [];
  source.subscribe(() => out.push(read()));
  return out;
}
