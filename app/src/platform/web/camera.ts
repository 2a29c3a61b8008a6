// Camera through getUserMedia, for the browser and the Android WebView alike (the WebView asks for the runtime
// permission). Limits: a camera's facing is known only from its label or its track settings; the still picture is
// the preview's current frame at the stream's resolution.
import type { CameraInfo, CameraPort, CameraSession } from '../ports';

function facingOf(label: string): CameraInfo['facing'] {
  if (/front|user|depan|selfie/i.test(label)) return 'front';
  if (/back|rear|environment|belakang/i.test(label)) return 'back';
  return 'unknown';
}

async function frameJpeg(video: HTMLVideoElement): Promise<Uint8Array> {
  const w = video.videoWidth;
  const h = video.videoHeight;
  if (!w || !h) throw new Error('Kamera belum menampilkan gambar.');
  const canvas = document.createElement('canvas');
  canvas.width = w;
  canvas.height = h;
  const g = canvas.getContext('2d');
  if (!g) throw new Error('Kanvas tidak tersedia.');
  g.drawImage(video, 0, 0, w, h);
  const blob = await new Promise<Blob | null>((resolve) => canvas.toBlob(resolve, 'image/jpeg', 0.92));
  if (!blob) throw new Error('Foto tidak bisa diambil.');
  return new Uint8Array(await blob.arrayBuffer());
}

export const mediaCamera: CameraPort = {
  async list() {
    const media = typeof navigator !== 'undefined' ? navigator.mediaDevices : undefined;
    if (!media?.enumerateDevices) return [];
    const devices = await media.enumerateDevices();
    return devices
      .filter((d) => d.kind === 'videoinput')
      .map((d) => ({ id: d.deviceId, label: d.label, facing: facingOf(d.label) }));
  },
  async open(camera): Promise<CameraSession> {
    // Before the first grant the browser hides device ids; then the front camera is asked for by facing.
    // The fake camera of the tests reports no facing, so facing is a preference, never `exact`.
    const video: MediaTrackConstraints = {
      facingMode: camera.facing === 'back' ? 'environment' : 'user',
      width: { ideal: 720 },
      height: { ideal: 480 },
      ...(camera.id ? { deviceId: { exact: camera.id } } : {}),
    };
    const stream = await navigator.mediaDevices.getUserMedia({ video, audio: false });
    const el = document.createElement('video');
    el.muted = true;
    el.playsInline = true;
    el.autoplay = true;
    el.setAttribute('aria-label', 'Pratinjau kamera');
    el.srcObject = stream;
    const settings = stream.getVideoTracks()[0]?.getSettings();
    const front = camera.facing === 'front' || settings?.facingMode === 'user';
    el.style.cssText = `width:100%;height:100%;object-fit:cover;display:block;${front ? 'transform:scaleX(-1);' : ''}`;
    try {
      await el.play();
    } catch {
      // autoplay of a muted video is allowed; a refusal only delays the first frame
    }
    let released = false;
    let canvas: HTMLCanvasElement | null = null;
    return {
      preview: el,
      takePicture: () => frameJpeg(el),
      frame(maxWidth) {
        const w = el.videoWidth;
        const h = el.videoHeight;
        if (!w || !h || released) return null;
        const scale = Math.min(1, maxWidth / w);
        canvas ??= document.createElement('canvas');
        canvas.width = Math.round(w * scale);
        canvas.height = Math.round(h * scale);
        const g = canvas.getContext('2d', { willReadFrequently: true });
        if (!g) return null;
        g.drawImage(el, 0, 0, canvas.width, canvas.height);
        return g.getImageData(0, 0, canvas.width, canvas.height);
      },
      release() {
        if (released) return;
        released = true;
        for (const t of stream.getTracks()) t.stop();
        el.srcObject = null;
        el.remove();
      },
    };
  },
};
