// The attendance endpoint of the stub tenant: one office and the employee's profile.
export const PRESENSI_PATH = '/api/mobile/operator/presensi.php';
export const OFFICE = { latitude: -7.7602, longitude: 110.3801 };
/** About 55 m north of the office, inside its 150 m radius. */
export const NEAR_OFFICE = { latitude: -7.7597, longitude: 110.3801 };

export const PROFILE = {
  success: true,
  karyawan: { nama: 'Siti Rahmawati', nama_lokasi: 'Kantor Pusat', radius_efektif_meter: 150 },
  operator: { username: 'demo' },
  kebijakan: { mode_lokasi: 'radius', maks_akurasi_meter: 80 },
  lokasi_aktif: 1,
  lokasi_list: [{ nama_lokasi: 'Kantor Pusat', ...OFFICE }],
  tanggal: '2025-03-04',
};
