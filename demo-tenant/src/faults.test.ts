import { describe, expect, it } from 'vitest';
import { FaultSwitch, isLoopbackAddress } from './faults.ts';

describe('isLoopbackAddress', () => {
  it.each([
    ['127.0.0.1', true],
    ['::1', true],
    ['::ffff:127.0.0.1', true],
    ['192.168.1.20', false],
    ['10.0.2.2', false],
    ['::ffff:192.168.1.20', false],
    ['127.0.0.1.evil', false],
    ['', false],
    [undefined, false],
  ])('%s -> %s', (address, expected) => {
    expect(isLoopbackAddress(address)).toBe(expected);
  });
});

describe('FaultSwitch', () => {
  it('applies a counted fault n times, an uncounted one until cleared, and only to its path', () => {
    const f = new FaultSwitch();
    f.set('/a', 'html500', 2);
    f.set('/b', 'stall');
    expect([f.take('/a'), f.take('/a'), f.take('/a')]).toEqual(['html500', 'html500', null]);
    expect([f.take('/b'), f.take('/b')]).toEqual(['stall', 'stall']);
    expect(f.take('/c')).toBeNull();
    f.set('/b', 'none');
    expect(f.take('/b')).toBeNull();
  });
});
