// Capacitor settings for the Android and iOS apps. Kept free of the CLI's
// types: the CLI needs a newer Node than this project's tooling.
const config = {
  appId: 'br.com.brisolino.album',
  appName: 'Álbum Brisolino',
  webDir: 'dist/album-brisolino/browser',
  backgroundColor: '#ee4623',
  android: {
    // The game is landscape only; the manifest's activity sets
    // android:screenOrientation="sensorLandscape" (see README).
    allowMixedContent: false,
  },
  ios: {
    contentInset: 'never',
  },
  plugins: {
    SplashScreen: {
      launchAutoHide: false,
      backgroundColor: '#ee4623',
      showSpinner: false,
    },
    StatusBar: {
      overlaysWebView: true,
    },
    CapacitorSQLite: {
      iosDatabaseLocation: 'Library/CapacitorDatabase',
      androidIsEncryption: false,
    },
  },
};

export default config;
