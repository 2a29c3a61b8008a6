import { describe, expect, it, vi } from 'vitest';
import { errorText, type JsonObject } from '../json';
import { hitungKolek, type HitungKolekDeps } from './hitungKolek';

function setUp(opts: { confirm?: boolean; answer?: JsonObject | Error; mounted?: () => boolean } = {}) {
  const log: string[] = [];
  const deps: HitungKolekDeps = {
    confirm: vi.fn(async (bulan: string) => {
      log.push(`confirm ${bulan}`);
      return opts.confirm ?? true;
    }),
    calculate: vi.fn(async (bulan: string) => {
      log.push(`calculate ${bulan}`);
      if (opts.answer instanceof Error) throw opts.answer;
      return opts.answer ?? { success: true };
    }),
    run: vi.fn(async () => {
      log.push('run');
    }),
    isMounted: opts.mounted ?? (() => true),
    setComputing: (on) => log.push(`computing ${on}`),
    setError: (m) => log.push(`error ${m}`),
    toast: (m) => log.push(`toast ${m}`),
    errorLine: (e, prefix) => `${prefix}: ${errorText(e)}`,
  };
  return { deps, log };
}

describe('hitungKolek', () => {
  it('calculates the confirmed month, says so, then runs the report while still computing', async () => {
    const { deps, log } = setUp();
    await hitungKolek(deps, '2026-11', () => false);
    expect(log).toEqual([
      'confirm 2026-11',
      'computing true',
      'error null',
      'calculate 2026-11',
      'toast Perhitungan selesai. Ketuk Tampilkan.',
      'run',
      'computing false',
    ]);
  });

  it('shows the server message of a success', async () => {
    const { deps, log } = setUp({ answer: { success: true, message: '14 pinjaman dihitung' } });
    await hitungKolek(deps, '2026-11', () => false);
    expect(log).toContain('toast 14 pinjaman dihitung');
  });

  it('sends nothing when cancelled, busy, or closed before the answer', async () => {
    const cancelled = setUp({ confirm: false });
    await hitungKolek(cancelled.deps, '2026-11', () => false);
    expect(cancelled.log).toEqual(['confirm 2026-11']);

    const busy = setUp();
    await hitungKolek(busy.deps, '2026-11', () => true);
    expect(busy.log).toEqual([]);

    let shown = true;
    const closing = setUp({ mounted: () => shown });
    closing.deps.confirm = async () => {
      shown = false;
      return true;
    };
    await hitungKolek(closing.deps, '2026-11', () => false);
    expect(closing.deps.calculate).not.toHaveBeenCalled();
  });

  it.each([
    [{ success: false, message: 'Periode sudah ditutup' }, 'Periode sudah ditutup'],
    [{ success: false }, 'Gagal menghitung kolektibilitas'],
    [{ success: 'true', message: null }, 'Gagal menghitung kolektibilitas'],
    [new Error('Waktu tunggu respons habis'), 'Waktu tunggu respons habis'],
  ])('a failure %j is shown in the body and a message bar, and the report is not run', async (answer, line) => {
    const { deps, log } = setUp({ answer: answer as JsonObject | Error });
    await hitungKolek(deps, '2026-10', () => false);
    expect(log.slice(3)).toEqual([
      'calculate 2026-10',
      `error Gagal hitung kolektibilitas: ${line}`,
      `toast Gagal hitung: ${line}`,
      'computing false',
    ]);
    expect(deps.run).not.toHaveBeenCalled();
  });
});
