import type { CapacitorConfig } from "@capacitor/cli";

const config: CapacitorConfig = {
  appId: "com.pelora.app",
  appName: "Pelora",
  webDir: "dist",
  android: { backgroundColor: "#000000" },
  plugins: {
    SplashScreen: { launchAutoHide: false, backgroundColor: "#000000" },
    // Native HTTP goes through our own axios adapter; the global fetch/XHR patch loses upload progress.
    CapacitorHttp: { enabled: false },
  },
};

export default config;
