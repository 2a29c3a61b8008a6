import { existsSync } from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

const REPO_ROOT = fileURLToPath(new URL('../../', import.meta.url));

/** The built app to serve: VR_APP_DIST when set, else app/dist. Throws with the fix when it has not been built. */
export function resolveAppDist(env: NodeJS.ProcessEnv = process.env): string {
  const dir = env.VR_APP_DIST ? path.resolve(env.VR_APP_DIST) : path.join(REPO_ROOT, 'app', 'dist');
  if (!existsSync(path.join(dir, 'index.html'))) {
    throw new Error(
      `The built app is missing (${path.join(dir, 'index.html')} not found). ` +
        'Build it first with `npm run build -w app` (`npm run test:e2e` and `npm run bench` do this for you).',
    );
  }
  return dir;
}
