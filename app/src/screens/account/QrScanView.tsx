// Reads a tenant link from a printed QR code with the back camera. Loaded only when "Pindai QR" is pressed: the
// decoder (jsQR, plain JavaScript, so it runs alike in Android's web view and in Chromium) stays out of the first screen.
import { useEffect, useRef, useState } from 'react';
import jsQR from 'jsqr';
import { TenantLink } from '../../core/tenantLink';
import type { CameraPort, CameraSession } from '../../platform/ports';
import './qrScan.css';

export const NOT_A_TENANT_LINK = 'Kode QR ini bukan tautan tenan VidoriRedero.';
const NO_CAMERA = 'Kamera tidak ditemukan.';
const CAMERA_REFUSED = 'Kamera tidak bisa dibuka. Izinkan akses kamera.';
/** Frames are read this far apart: enough for a code held still, light on a cheap phone. */
const READ_EVERY_MS = 150;
const FRAME_WIDTH = 640;

interface Props {
  camera: CameraPort;
  /** A tenant link was read; the scanner has released the camera. */
  onLink: (link: string) => void;
  onCancel: () => void;
}

export function QrScanView({ camera, onLink, onCancel }: Props) {
  const host = useRef<HTMLDivElement>(null);
  const [line, setLine] = useState<string | null>(null);
  const [ready, setReady] = useState(false);
  const done = useRef(false);
  const latest = useRef({ onLink });
  latest.current = { onLink };

  useEffect(() => {
    let session: CameraSession | null = null;
    let timer = 0;
    let closed = false;
    let refused = '';
    const release = () => {
      window.clearInterval(timer);
      session?.release();
      session = null;
    };
    const read = () => {
      const pixels = session?.frame?.(FRAME_WIDTH);
      if (!pixels || done.current) return;
      const code = jsQR(pixels.data, pixels.width, pixels.height, { inversionAttempts: 'attemptBoth' });
      const text = code?.data.trim();
      if (!text) return;
      if (TenantLink.extractServer(text) === null) {
        // The same wrong code stays in view: one line, said once.
        if (text !== refused) {
          refused = text;
          setLine(NOT_A_TENANT_LINK);
        }
        return;
      }
      done.current = true;
      release();
      latest.current.onLink(text);
    };
    void (async () => {
      try {
        const cameras = await camera.list();
        if (closed) return;
        if (cameras.length === 0) {
          setLine(NO_CAMERA);
          return;
        }
        // The back camera where one is named; else the back one by facing (the labels are hidden before a grant).
        const back = cameras.find((c) => c.facing === 'back') ?? { id: '', label: '', facing: 'back' as const };
        const opened = await camera.open(back);
        if (closed) {
          opened.release();
          return;
        }
        session = opened;
        host.current?.append(opened.preview);
        setReady(true);
        timer = window.setInterval(read, READ_EVERY_MS);
      } catch {
        if (!closed) setLine(CAMERA_REFUSED);
      }
    })();
    return () => {
      closed = true;
      release();
    };
  }, [camera]);

  return (
    <div className="vr-qr" role="dialog" aria-modal="true" aria-label="Pindai QR tenan">
      <div className="vr-qr-camera" ref={host}>
        {!ready && !line && <p className="vr-qr-wait">Membuka kamera…</p>}
        <div className="vr-qr-frame" aria-hidden="true" />
      </div>
      <p className="vr-qr-hint">Arahkan kamera ke kode QR tautan koperasi.</p>
      {line && (
        <p className="vr-qr-line" role="alert">
          {line}
        </p>
      )}
      <button type="button" className="vr-qr-cancel" onClick={onCancel}>
        Batal
      </button>
    </div>
  );
}
