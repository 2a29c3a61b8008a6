import { originOf } from '../http.ts';
import type { RegisterRoutes } from './types.ts';

export const APK_PATH = '/download/VidoriRedero.apk';

export const registerVersion: RegisterRoutes = (app, ctx) => {
  app.get('/api/mobile/vidoriredero/version.php', async () => {
    const v = ctx.version;
    return {
      success: true,
      min_version_code: v.minVersionCode,
      ...(v.latestVersion !== null ? { latest_version: v.latestVersion } : {}),
      force: v.force,
      ...(v.message !== null ? { message: v.message } : {}),
      apk_url: v.apkUrl ?? `${originOf(ctx)}${APK_PATH}`,
    };
  });
};
