import { describe, expect, it, vi } from 'vitest';
import type { CameraInfo, CameraPort, CameraSession } from '../ports';
import { permittedCamera, type CameraPermissionPlugin } from './camera';
import { createNativeLocation, type FlaggedLocation, type LocationFlagsPlugin } from './location';
import { permissionQueue } from './permissionQueue';

vi.mock('@capacitor/core', () => ({ registerPlugin: () => ({}) }));
vi.mock('../web/camera', () => ({ mediaCamera: {} }));

/** A promise the test settles by hand, as the system's permission dialog would. */
function pending<T>() {
  let resolve!: (v: T) => void;
  const promise = new Promise<T>((r) => (resolve = r));
  return { promise, resolve };
}

const flush = () => new Promise((r) => setTimeout(r, 0));
const FRONT: CameraInfo = { id: '', label: '', facing: 'front' };

function phone(camera: string, location: string) {
  const log: string[] = [];
  const cameraAnswer = pending<{ camera: string }>();
  const locationAnswer = pending<{ location: string }>();
  let cameraState = camera;
  const cameraPermission: CameraPermissionPlugin = {
    checkPermissions: async () => ({ camera: cameraState }),
    requestPermissions: () => {
      log.push('ask camera');
      return cameraAnswer.promise.then((a) => {
        cameraState = a.camera;
        return a;
      });
    },
  };
  const media: CameraPort = {
    list: async () => [FRONT],
    open: async () => {
      log.push('open camera');
      return {} as CameraSession;
    },
  };
  const plugin = {
    checkPermissions: async () => ({ location }),
    requestPermissions: () => {
      log.push('ask location');
      return locationAnswer.promise;
    },
  } as unknown as LocationFlagsPlugin;
  const queue = permissionQueue();
  return { log, cameraAnswer, locationAnswer, camera: permittedCamera(media, cameraPermission, queue), location: createNativeLocation(plugin, queue) };
}

describe('permission prompts of the attendance screen', () => {
  it('asks the camera, then the location once the first is answered, and opens the camera after its grant', async () => {
    const p = phone('prompt', 'prompt');
    const opened = p.camera.open(FRONT);
    const asked = p.location.requestPermission();
    await flush();
    expect(p.log).toEqual(['ask camera']);
    p.cameraAnswer.resolve({ camera: 'granted' });
    await flush();
    expect([...p.log].sort()).toEqual(['ask camera', 'ask location', 'open camera']);
    p.locationAnswer.resolve({ location: 'granted' });
    await expect(asked).resolves.toBe('granted');
    await expect(opened).resolves.toBeDefined();
  });

  it('asks the location first when it comes first, and the camera only after it', async () => {
    const p = phone('prompt', 'prompt');
    const asked = p.location.requestPermission();
    const opened = p.camera.open(FRONT);
    await flush();
    expect(p.log).toEqual(['ask location']);
    p.locationAnswer.resolve({ location: 'denied' });
    await expect(asked).resolves.toBe('deniedForever');
    await flush();
    expect(p.log).toEqual(['ask location', 'ask camera']);
    p.cameraAnswer.resolve({ camera: 'prompt' });
    await expect(opened).rejects.toThrow();
    expect(p.log).not.toContain('open camera');
  });

  it('never opens a camera the system no longer asks for, and goes on with the next request', async () => {
    const p = phone('denied', 'prompt');
    await expect(p.camera.open(FRONT)).rejects.toThrow();
    const asked = p.location.requestPermission();
    await flush();
    expect(p.log).toEqual(['ask location']);
    p.locationAnswer.resolve({ location: 'granted' });
    await expect(asked).resolves.toBe('granted');
  });

  it('opens a camera already granted without asking', async () => {
    const p = phone('granted', 'granted');
    await p.camera.open(FRONT);
    expect(p.log).toEqual(['open camera']);
  });

  it('asks before listing the cameras, whose names the system hides until then', async () => {
    const p = phone('prompt', 'granted');
    const listed = p.camera.list();
    await flush();
    expect(p.log).toEqual(['ask camera']);
    p.cameraAnswer.resolve({ camera: 'granted' });
    await expect(listed).resolves.toEqual([FRONT]);
    const refused = phone('denied', 'granted');
    await expect(refused.camera.list()).rejects.toThrow();
  });
});

describe('Android location fixes', () => {
  const at = (mocked: unknown): FlaggedLocation => ({ latitude: -7.7, longitude: 110.4, accuracy: 8, time: 1, mocked });

  function plugin(over: Partial<LocationFlagsPlugin>): LocationFlagsPlugin {
    return over as LocationFlagsPlugin;
  }

  it('takes each flag from its fix, and a fix without a readable flag as mocked', async () => {
    const answers = [true, false, undefined, 'false', null];
    let i = 0;
    const port = createNativeLocation(
      plugin({
        current: async () => at(answers[i++]),
        lastKnown: async () => ({ location: at(undefined) }),
      }),
      permissionQueue(),
    );
    const flags = [];
    for (let n = 0; n < answers.length; n++) flags.push((await port.current(18_000)).mocked);
    expect(flags).toEqual([true, false, true, true, true]);
    expect((await port.lastKnown())?.mocked).toBe(true);
  });

  it('delivers watched fixes with their flags, and clears a watch stopped before its id arrived', async () => {
    let push: (fix: FlaggedLocation | null, err?: unknown) => void = () => {};
    const id = pending<string>();
    const clearWatch = vi.fn(async () => {});
    const port = createNativeLocation(
      plugin({
        watch: (_o, cb) => {
          push = cb;
          return id.promise;
        },
        clearWatch,
      }),
      permissionQueue(),
    );
    const seen: boolean[] = [];
    const errors: unknown[] = [];
    const w = port.watch(0, (f) => seen.push(f.mocked), (e) => errors.push(e));
    push(at(false));
    push({ ...at(true), latitude: -7.8 });
    push(null, new Error('location off'));
    w.stop();
    push({ ...at(false), latitude: -7.9 });
    id.resolve('w1');
    await flush();
    expect(seen).toEqual([false, true]);
    expect(errors).toHaveLength(1);
    expect(clearWatch).toHaveBeenCalledWith({ id: 'w1' });
  });
});
