// Last month's loan collectibility, as the back office calculated it at the month's end; the running month is
// left for the operator to calculate.
import { hitungKolektibilitas } from '../domain/kolektibilitas.ts';
import { monthOffset } from './random.ts';
import type { FeatureSeed } from './types.ts';

export const KOLEKTIBILITAS_SEED: FeatureSeed = {
  name: 'kolektibilitas',
  isSeeded: (db) => db.prepare('SELECT 1 FROM kolektibilitas_proses LIMIT 1').get() !== undefined,
  seed: (db, _info, today) => {
    hitungKolektibilitas(db, monthOffset(today, -1), null, today);
  },
};
