// Android camera: the WebView's getUserMedia (web/camera), opened only after the app itself has asked for the camera
// permission in its turn with the location prompt, so that the two are never asked at once.
import { registerPlugin } from '@capacitor/core';
import type { CameraPort } from '../ports';
import { mediaCamera } from '../web/camera';
import { osPermissions, type PermissionQueue } from './permissionQueue';

export interface CameraPermissionPlugin {
  checkPermissions(): Promise<{ camera: string }>;
  requestPermissions(options: { permissions: ['camera'] }): Promise<{ camera: string }>;
}

export function permittedCamera(camera: CameraPort, permission: CameraPermissionPlugin, queue: PermissionQueue): CameraPort {
  const permitted = async () => {
    const state = await queue.run(async () => {
      const now = (await permission.checkPermissions()).camera;
      // "denied" means the system no longer asks.
      if (now === 'granted' || now === 'denied') return now;
      return (await permission.requestPermissions({ permissions: ['camera'] })).camera;
    });
    if (state !== 'granted') throw new Error('Camera permission refused');
  };
  return {
    // Asked before listing too: without the permission the WebView hides the cameras' names (and so their facing).
    async list() {
      await permitted();
      return camera.list();
    },
    async open(info) {
      await permitted();
      return camera.open(info);
    },
  };
}

export const nativeCamera: CameraPort = permittedCamera(mediaCamera, registerPlugin<CameraPermissionPlugin>('CameraPermission'), osPermissions);
