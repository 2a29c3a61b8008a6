// Browser temporary files and share sheet. Limits: a web page has no file system, so the temporary directory is the
// page's memory (gone on reload); the Web Share API takes files only where the browser offers it (not on desktop
// Linux), elsewhere the same file is handed over as a download.
import type { SharePort, TempFile, TempFiles } from '../ports';

export interface WebShareFiles {
  files: TempFiles;
  share: SharePort;
}

type ShareNavigator = Navigator & {
  canShare?: (data: ShareData) => boolean;
  share?: (data: ShareData) => Promise<void>;
};

/** Saves a blob through the browser's download, as a link with a file name would. */
function download(blob: Blob, name: string): void {
  const url = URL.createObjectURL(blob);
  const a = document.createElement('a');
  a.href = url;
  a.download = name;
  a.rel = 'noopener';
  a.style.display = 'none';
  document.body.appendChild(a);
  a.click();
  a.remove();
  // The download has taken its copy once the click has been handled.
  setTimeout(() => URL.revokeObjectURL(url), 60_000);
}

export function createWebShareFiles(nav: ShareNavigator = navigator): WebShareFiles {
  const stored = new Map<string, Blob>();

  const files: TempFiles = {
    async write(name, bytes) {
      stored.delete(name);
      // A copy: the caller's buffer may be reused after the write.
      const blob = new Blob([bytes.slice()], { type: name.toLowerCase().endsWith('.pdf') ? 'application/pdf' : 'application/octet-stream' });
      stored.set(name, blob);
      return { name, uri: name, size: blob.size };
    },
    async remove(file: TempFile) {
      stored.delete(file.uri);
    },
  };

  const share: SharePort = {
    async shareFile({ file, mimeType, text, subject }) {
      const blob = stored.get(file.uri);
      if (!blob) throw new Error('Berkas sementara tidak ditemukan');
      const shared = new File([blob], file.name, { type: mimeType });
      const data: ShareData = { files: [shared], text, title: subject };
      if (typeof nav.share === 'function' && typeof nav.canShare === 'function' && nav.canShare(data)) {
        try {
          await nav.share(data);
          return;
        } catch (e) {
          // Dismissed by the user: the sheet's outcome is not looked at.
          if (e instanceof DOMException && e.name === 'AbortError') return;
          // Refused (e.g. the tap's activation expired during the download): hand the file over as a download.
          if (!(e instanceof DOMException && e.name === 'NotAllowedError')) throw e;
        }
      }
      download(shared, file.name);
    },
  };

  return { files, share };
}
