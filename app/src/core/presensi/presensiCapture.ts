// One clock-in or clock-out: the camera, a GPS fix kept current, the distance to the nearest office, the photo
// and the fix sent together once per press, and this month's history.
import type { ApiClient } from '../api/ApiClient';
import { presensi } from '../api/presensi';
import { localMonth } from '../format';
import { errorText, isObject, isSuccess, text, type JsonObject } from '../json';
import { Observable } from '../observable';
import type { CameraPort, CameraSession, GeoFix, ImageCodec, LocationPort, PositionWatch } from '../../platform/ports';
import { acceptableUpdate, acquireAccurateGps } from './gpsFix';
import { nearestOffice } from './office';
import { compressAttendancePhoto } from './photo';
import { localDateTime, type PresensiCaptureMode } from './profile';
import { fetchRiwayat, fotoAddress } from './riwayat';
import { UserFacingError } from './userFacingError';

export const CAPTURE_TEXTS = {
  gpsPreparing: 'Menyiapkan GPS…',
  cameraNone: 'Kamera tidak ditemukan.',
  cameraRefused: 'Kamera tidak bisa dibuka. Izinkan akses kamera.',
  stillSending: 'Tunggu, presensi sedang dikirim.',
  saved: 'Berhasil disimpan',
  saveFailed: 'Gagal menyimpan',
} as const;

export interface CaptureRule {
  captureMode: PresensiCaptureMode;
  maksAkurasiMeter: number;
  modeLokasi: string;
  radius: number;
  namaLokasi: string;
  lokasiList: JsonObject[];
}

export interface PresensiCaptureDeps extends CaptureRule {
  api: ApiClient;
  location: LocationPort;
  camera: CameraPort;
  imageCodec: ImageCodec;
  toast(message: string): void;
  now?: () => Date;
}

export interface CaptureState {
  session: CameraSession | null;
  busy: boolean;
  error: string | null;
  success: string | null;
  gpsLine: string;
  /** Whole metres to the nearest office of the last fix; null without one. */
  distance: number | null;
  officeName: string;
  rows: JsonObject[];
  /** The JPEG that was sent, once the clock was saved. */
  savedJpeg: Uint8Array | null;
  clockTime: string | null;
}

export class PresensiCapture extends Observable {
  private s: CaptureState;
  private fix: GeoFix | null = null;
  private watch: PositionWatch | null = null;
  // Set synchronously on a press: a second tap before the screen re-renders finds it taken.
  private sending = false;
  private started = false;

  constructor(private readonly deps: PresensiCaptureDeps) {
    super();
    this.s = {
      session: null,
      busy: false,
      error: null,
      success: null,
      gpsLine: CAPTURE_TEXTS.gpsPreparing,
      distance: null,
      officeName: deps.namaLokasi,
      rows: [],
      savedJpeg: null,
      clockTime: null,
    };
  }

  get state(): Readonly<CaptureState> {
    return this.s;
  }

  get title(): string {
    return this.deps.captureMode === 'keluar' ? 'Clock Out' : 'Clock In';
  }

  get anywhere(): boolean {
    return this.deps.modeLokasi === 'anywhere';
  }

  /** The rule line under the camera. */
  get rule(): string {
    const { radius } = this.deps;
    if (this.anywhere) return 'Absen di mana saja · GPS dicatat, jarak tidak menolak';
    if (this.s.distance === null) return `Harus dalam ${radius} m dari ${this.s.officeName}`;
    return `Jarak ke ${this.s.officeName}: ${this.s.distance} m (batas ${radius} m)`;
  }

  /** The last fix lies beyond the radius (the server decides; the line turns red). */
  get outside(): boolean {
    return !this.anywhere && this.s.distance !== null && this.s.distance > this.deps.radius;
  }

  fotoUrl(file: unknown): string | null {
    return fotoAddress(this.deps.api, file);
  }

  /** Opens the camera, warms the GPS and loads the history; once per shown screen. */
  start(): Promise<void> {
    if (this.started) return Promise.resolve();
    this.started = true;
    return Promise.all([this.openCamera(), this.warmGps(), this.loadRiwayat()]).then(() => undefined);
  }

  /** "Ambil foto & absen": one clock request per press; presses while one is on its way do nothing. */
  async shoot(): Promise<void> {
    const cam = this.s.session;
    if (!cam || this.sending || this.s.savedJpeg) return;
    this.sending = true;
    this.set({ busy: true, error: null, success: null });
    try {
      if (!this.fix) {
        const taken = await acquireAccurateGps(this.deps.location, this.deps.maksAkurasiMeter);
        if (!this.alive) return;
        // The lines under the camera tell of the fix that is sent, also when the button took it.
        this.applyGps(taken);
        this.followUpdates();
      }
      // A mocked fix never becomes the fix: both the first fix and later updates refuse it.
      const picture = await cam.takePicture();
      const photo = await compressAttendancePhoto(this.deps.imageCodec, picture);
      if (!this.alive) return;
      // The position kept current while the photo was taken is the one sent.
      const sent = this.fix!;
      const answer = await presensi(this.deps.api, 'clock', {
        jenis: this.deps.captureMode,
        latitude: sent.latitude,
        longitude: sent.longitude,
        akurasi_meter: sent.accuracy,
        lokasi_palsu: sent.mocked,
        foto_base64: photo.base64,
        sumber: 'vidoriredero',
      });
      if (!this.alive) return;
      if (!isSuccess(answer)) {
        this.set({ error: text(answer.message) || CAPTURE_TEXTS.saveFailed });
        return;
      }
      const data = isObject(answer.data) ? answer.data : {};
      this.set({
        savedJpeg: photo.jpeg,
        clockTime: text(data.jam) || localDateTime(this.deps.now?.()),
        success: text(answer.message) || CAPTURE_TEXTS.saved,
        error: null,
      });
      await this.loadRiwayat();
    } catch (e) {
      const line = errorText(e);
      // A refused fix is also the GPS line; other failures leave the line of the fix in use.
      this.set(e instanceof UserFacingError && !this.fix ? { error: line, gpsLine: line } : { error: line });
    } finally {
      this.sending = false;
      this.set({ busy: false });
    }
  }

  /** Back: refused with a message bar while a clock is on its way, so that its outcome is seen. */
  leave(): boolean {
    if (this.sending) {
      this.deps.toast(CAPTURE_TEXTS.stillSending);
      return false;
    }
    // Positions stop now rather than after the closing animation, so the next screen's first fix is not held up.
    this.stopWatch();
    return true;
  }

  override dispose(): void {
    this.stopWatch();
    this.s.session?.release();
    super.dispose();
  }

  private async openCamera(): Promise<void> {
    try {
      const cameras = await this.deps.camera.list();
      if (!this.alive) return;
      if (cameras.length === 0) {
        this.set({ error: CAPTURE_TEXTS.cameraNone });
        return;
      }
      const chosen = cameras.find((c) => c.facing === 'front') ?? cameras[0]!;
      const opened = await this.deps.camera.open(chosen);
      if (!this.alive) {
        opened.release();
        return;
      }
      this.set({ session: opened });
    } catch {
      this.set({ error: CAPTURE_TEXTS.cameraRefused });
    }
  }

  private async warmGps(): Promise<void> {
    try {
      const first = await acquireAccurateGps(this.deps.location, this.deps.maksAkurasiMeter);
      if (!this.alive) return;
      this.applyGps(first);
      this.followUpdates();
    } catch (e) {
      // A fix taken meanwhile by the button is the one in use; an older failure must not stand over it.
      if (!this.fix) this.set({ gpsLine: errorText(e), error: errorText(e) });
    }
  }

  private async loadRiwayat(): Promise<void> {
    try {
      const answer = await fetchRiwayat(this.deps.api, localMonth(this.deps.now?.()));
      if (answer.ok) this.set({ rows: answer.rows });
    } catch {
      // the list keeps what it had
    }
  }

  private applyGps(f: GeoFix): void {
    this.fix = f;
    const nearest = nearestOffice(this.deps.lokasiList, f.latitude, f.longitude);
    this.set({
      distance: nearest ? Math.round(nearest.meters) : null,
      officeName: nearest ? nearest.name : this.deps.namaLokasi,
      gpsLine: `GPS ${Math.round(f.accuracy)} m · ${f.latitude.toFixed(5)}, ${f.longitude.toFixed(5)}`,
    });
  }

  /** Keeps the fix current; only an update that passes the same checks may become the fix that is sent. */
  private followUpdates(): void {
    if (this.watch) return;
    // Callers follow only while the screen is shown; dispose stops the watch.
    this.watch = this.deps.location.watch(
      3,
      (update) => {
        if (acceptableUpdate(update, this.deps.maksAkurasiMeter)) this.applyGps(update);
      },
      () => {},
    );
  }

  private stopWatch(): void {
    this.watch?.stop();
    this.watch = null;
  }

  private set(patch: Partial<CaptureState>): void {
    if (!this.alive) return;
    this.s = { ...this.s, ...patch };
    this.notify();
  }
}
