// Deterministic seeding helpers: each tenant code always gets the same data.
import { localDate } from '../db/database.ts';

/** Small deterministic generator, so each tenant code always gets the same members. */
export function rng(seedText: string): () => number {
  let h = 2166136261;
  for (const c of seedText) h = Math.imul(h ^ c.charCodeAt(0), 16777619);
  return () => {
    h = (h + 0x6d2b79f5) | 0;
    let t = Math.imul(h ^ (h >>> 15), 1 | h);
    t = (t + Math.imul(t ^ (t >>> 7), 61 | t)) ^ t;
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

export function addDays(date: Date, days: number): Date {
  const d = new Date(date);
  d.setDate(d.getDate() + days);
  return d;
}

export function monthOffset(date: Date, months: number): string {
  const d = new Date(date.getFullYear(), date.getMonth() + months, 1);
  return localDate(d).slice(0, 7);
}
