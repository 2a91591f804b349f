// Read by the Capacitor CLI when the Android and iOS shells are built (see the README).
const config = {
  appId: 'com.aurumargent.liverates',
  appName: 'Live Rates',
  webDir: 'dist/app/browser',
};

export default config;
