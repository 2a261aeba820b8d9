// Read by the Capacitor command-line tool when the web build is packaged for Android.
interface CapacitorConfig {
  appId: string;
  appName: string;
  webDir: string;
}

const config: CapacitorConfig = {
  appId: 'com.tendora.owner',
  appName: 'Tendora',
  webDir: 'dist',
};

export default config;
