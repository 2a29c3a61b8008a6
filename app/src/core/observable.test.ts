import { describe, expect, it } from 'vitest';
import { Observable } from './observable';

class Counter extends Observable {
  n = 0;
  bump(): void {
    this.n++;
    this.notify();
  }
}

describe('Observable', () => {
  it('announces each change to every listener until it unsubscribes', () => {
    const c = new Counter();
    const seen: number[] = [];
    const stop = c.subscribe(() => seen.push(c.version));
    c.subscribe(() => seen.push(-c.version));
    c.bump();
    stop();
    c.bump();
    expect(seen).toEqual([1, -1, -2]);
  });

  it('a listener that unsubscribes another during an announcement does not skip anyone this round', () => {
    const c = new Counter();
    const seen: string[] = [];
    let stopB = (): void => {};
    c.subscribe(() => {
      seen.push('a');
      stopB();
    });
    stopB = c.subscribe(() => seen.push('b'));
    c.bump();
    c.bump();
    expect(seen).toEqual(['a', 'b', 'a']);
  });

  it('after dispose it is no longer alive and announces nothing', () => {
    const c = new Counter();
    const seen: number[] = [];
    c.subscribe(() => seen.push(c.version));
    c.dispose();
    c.bump();
    expect([c.alive, c.version, seen]).toEqual([false, 0, []]);
  });
});
