import type { CapacitorConfig } from '@capacitor/cli';

const config: CapacitorConfig = {
  appId: 'com.shenglanyun.tts',
  appName: '声澜云文字转语音',
  webDir: 'dist',
  android: {
    allowMixedContent: false,
    // webContentsDebuggingEnabled is left unset: Capacitor then allows WebView debugging in debug builds only.
  },
  plugins: {
    // Routes fetch through the native HTTP stack, so service requests are not bound by WebView CORS.
    CapacitorHttp: { enabled: true },
  },
};

export default config;
