import { describe, expect, it } from 'vitest';
import { isAppFile, isAppPage } from './workerRoutes';

const scope = new URL('https://koperasi.example/app/');

describe('what the service worker answers from its cache', () => {
  it.each([
    ['https://koperasi.example/app/', 'navigate', 'document', true],
    ['https://koperasi.example/app/?server=https://ksp.example&lock=1', 'navigate', 'document', true],
    ['https://koperasi.example/app/index.html', 'navigate', 'document', true],
    // a back-office page in the app's frame, on the same host
    ['https://koperasi.example/app/', 'navigate', 'iframe', false],
    ['https://koperasi.example/vidoriredero/embed.php?ticket=t', 'navigate', 'document', false],
    ['https://koperasi.example/app/laporan/view.php?token=abc', 'navigate', 'document', false],
    ['https://other.example/app/', 'navigate', 'document', false],
    ['https://koperasi.example/app/', 'cors', '', false],
  ])('page %s (%s, %s): %s', (url, mode, destination, expected) => {
    expect(isAppPage(scope, new URL(url), mode, destination)).toBe(expected);
  });

  it.each([
    ['https://koperasi.example/app/assets/MasterTab-By0dlvaK.css', 'style', true],
    ['https://koperasi.example/app/assets/TellerScreen-B6UX598-.js', 'script', true],
    ['https://koperasi.example/app/assets/p-BXD1texH-BljXS_x9.js', 'script', true],
    ['https://koperasi.example/app/assets/MasterTab-By0dlvaK.js?v=2', 'script', false],
    ['https://koperasi.example/app/assets/config/tenant.json', '', false],
    ['https://koperasi.example/app/assets/images/logo_vidoriredero.png', 'image', false],
    ['https://koperasi.example/api/mobile/operator/teller.php', '', false],
    ['https://koperasi.example/assets/report-ABCDEFGH.js', 'script', false],
    ['https://ksp.example/app/assets/MasterTab-By0dlvaK.js', 'script', false],
    ['https://koperasi.example/app/assets/sub/MasterTab-By0dlvaK.js', 'script', false],
  ])('file %s (%s): %s', (url, destination, expected) => {
    expect(isAppFile(scope, new URL(url), destination)).toBe(expected);
  });
});
