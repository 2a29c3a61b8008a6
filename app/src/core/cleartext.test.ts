import { describe, expect, it } from 'vitest';
import { cleartextRefused } from './cleartext';

describe('cleartextRefused', () => {
  it.each<[string, string | null, boolean]>([
    ['http://192.168.1.5:8787', null, true],
    ['  http://kop.example.id/  ', null, true],
    ['https://kop.example.id', null, false],
    ['kop.example.id', null, false],
    ['lumbara', null, false],
    ['http://kop.example.id:8080', 'http://kop.example.id', false],
    ['http://KOP.example.id', 'http://kop.example.id', false],
    ['http://other.example.id', 'http://kop.example.id', true],
    ['http://kop.example.id', 'https://kop.example.id', true],
  ])('%j with packaged %j -> %s', (address, packaged, refused) => {
    expect(cleartextRefused(address, packaged)).toBe(refused);
  });
});
