// Android temporary files (the app's cache directory, exposed to other apps by the FileProvider's cache-path) and the
// system share sheet. Limit: the bridge carries file contents as base64, so a file is held in memory twice while written.
import { Directory, Filesystem } from '@capacitor/filesystem';
import { Share } from '@capacitor/share';
import type { SharePort, TempFiles } from '../ports';

const CHUNK = 0x8000;

function base64Of(bytes: Uint8Array): string {
  let bin = '';
  for (let i = 0; i < bytes.length; i += CHUNK) {
    bin += String.fromCharCode(...bytes.subarray(i, i + CHUNK));
  }
  return btoa(bin);
}

async function removeQuietly(path: string): Promise<void> {
  try {
    await Filesystem.deleteFile({ path, directory: Directory.Cache });
  } catch {
    // Already gone.
  }
}

export const nativeFiles: TempFiles = {
  async write(name, bytes) {
    try {
      const { uri } = await Filesystem.writeFile({ path: name, data: base64Of(bytes), directory: Directory.Cache });
      return { name, uri, size: bytes.length };
    } catch (e) {
      // A write cut short must not leave half a file that a later share could pick up.
      await removeQuietly(name);
      throw e;
    }
  },
  async remove(file) {
    await removeQuietly(file.name);
  },
};

export const nativeShare: SharePort = {
  async shareFile({ file, text, subject }) {
    try {
      // Android reads the type from the file's extension; "title" becomes the subject.
      await Share.share({ files: [file.uri], text, title: subject, dialogTitle: subject });
    } catch (e) {
      // Closing the sheet rejects with "Share canceled"; the outcome is not looked at.
      if (/cancel/i.test(e instanceof Error ? e.message : String(e))) return;
      throw e;
    }
  },
};
