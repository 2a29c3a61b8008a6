import { describe, expect, it } from 'vitest';
import { dispatchBackButton } from './backButton';

type Handler = (next: () => void) => unknown;

/** A page whose "ionBackButton" listeners register the given handlers, as overlays and the nav stack do. */
function pageWith(...registrations: [number, Handler][]): EventTarget {
  const target = new EventTarget();
  target.addEventListener('ionBackButton', (ev) => {
    const detail = (ev as CustomEvent<{ register(p: number, h: Handler): void }>).detail;
    for (const [priority, handler] of registrations) detail.register(priority, handler);
  });
  return target;
}

const settle = () => new Promise((r) => setTimeout(r, 0));

describe('dispatchBackButton', () => {
  it('runs only the highest priority; among equals the last registered; next passes the press on', async () => {
    const ran: string[] = [];
    dispatchBackButton(pageWith([50, () => ran.push('nav')], [100, () => ran.push('overlay')], [99, () => ran.push('menu')]));
    await settle();
    expect(ran).toEqual(['overlay']);

    ran.length = 0;
    dispatchBackButton(pageWith([50, () => ran.push('first')], [50, () => ran.push('second')]));
    await settle();
    expect(ran).toEqual(['second']);

    ran.length = 0;
    dispatchBackButton(pageWith([50, () => ran.push('nav')], [100, (next) => (ran.push('overlay'), next())]));
    await settle();
    await settle();
    expect(ran).toEqual(['overlay', 'nav']);
  });

  it('drops a press while the previous one is still handled, and takes the next one after it', async () => {
    let finish!: () => void;
    let calls = 0;
    const page = pageWith([50, () => (calls++, new Promise<void>((r) => (finish = r)))]);
    dispatchBackButton(page);
    await settle();
    dispatchBackButton(page);
    await settle();
    expect(calls).toBe(1);
    finish();
    await settle();
    dispatchBackButton(page);
    await settle();
    expect(calls).toBe(2);
    finish();
  });

  it('keeps working after a handler throws', async () => {
    let calls = 0;
    const page = pageWith([50, () => {
      calls++;
      throw new Error('boom');
    }]);
    dispatchBackButton(page);
    await settle();
    dispatchBackButton(page);
    await settle();
    expect(calls).toBe(2);
  });
});
