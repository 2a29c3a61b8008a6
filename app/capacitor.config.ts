import type { CapacitorConfig } from '@capacitor/cli';

const config: CapacitorConfig = {
  appId: 'id.vidoriredero.operator',
  appName: 'VidoriRedero',
  webDir: 'dist',
  android: { allowMixedContent: false },
  plugins: {
    // Off: the WebView's own fetch and XMLHttpRequest are left alone. The app's API calls and downloads call
    // CapacitorHttp.request themselves (platform/native), which has no CORS and real connect/read time-outs.
    CapacitorHttp: { enabled: false },
  },
};

export default config;
