// Compiled-in settings. Every value comes from a VITE_* variable; the defaults point at the local stack
// that `npm start` brings up, so a plain build runs against it.
// Each setting is read by its full name, so that the build embeds only the variables named here and never the
// rest of the build's environment.
function setting(value: string | undefined, fallback: string): string {
  return value !== undefined && value !== '' ? value : fallback;
}

export type DriverMode = 'local' | 'production';

const localStackOrigin = setting(import.meta.env.VITE_LOCAL_STACK_ORIGIN, 'http://127.0.0.1:8787');
const drivers = setting(import.meta.env.VITE_DRIVERS, 'local') as DriverMode;
const defaultUpdateDownloadUrl = setting(import.meta.env.VITE_DEFAULT_UPDATE_DOWNLOAD_URL, `${localStackOrigin}/site/download/tendora.apk`);

/** Where an update package may come from unless a setting says otherwise: the default download address's own
 * origin when it is served over https, and the local stack when the app runs against it. */
export function defaultUpdateDownloadOrigins(downloadUrl: string, mode: DriverMode, localOrigin: string): string[] {
  const origins: string[] = [];
  try {
    const url = new URL(downloadUrl);
    if (url.protocol === 'https:') origins.push(url.origin);
  } catch {
    // An address that does not parse allows nothing.
  }
  if (mode === 'local') origins.push(localOrigin);
  return origins;
}

export const appConfig = {
  /** Which drivers the ports use: the local stack's, or the real services'. */
  drivers,
  localStackOrigin,
  authEmulatorUrl: setting(import.meta.env.VITE_AUTH_EMULATOR_URL, 'http://127.0.0.1:9099'),
  /** host:port where the local drivers reach the Cloud Firestore emulator (the local stack's proxy in front of it). */
  firestoreEmulatorHost: setting(import.meta.env.VITE_FIRESTORE_EMULATOR_HOST, '127.0.0.1:8083'),
  firebase: {
    apiKey: setting(import.meta.env.VITE_FIREBASE_API_KEY, 'demo-api-key'),
    appId: setting(import.meta.env.VITE_FIREBASE_APP_ID, '1:000000000000:android:0000000000000000'),
    messagingSenderId: setting(import.meta.env.VITE_FIREBASE_SENDER_ID, '000000000000'),
    projectId: setting(import.meta.env.VITE_FIREBASE_PROJECT_ID, 'demo-tendora'),
    storageBucket: setting(import.meta.env.VITE_FIREBASE_STORAGE_BUCKET, 'demo-tendora.appspot.com'),
    authDomain: setting(import.meta.env.VITE_FIREBASE_AUTH_DOMAIN, 'demo-tendora.firebaseapp.com'),
  },
  functionsRegion: 'us-central1',
  googleServerClientId: setting(import.meta.env.VITE_GOOGLE_SERVER_CLIENT_ID, 'demo-tendora-server.apps.googleusercontent.com'),
  /** Serves /api/ and the Account tab's help and legal pages. */
  backendBaseUrl: setting(import.meta.env.VITE_BACKEND_BASE_URL, localStackOrigin),
  /** Serves the public business and booking pages, the legal links of the login screen and the update download. */
  publicSiteBaseUrl: setting(import.meta.env.VITE_PUBLIC_SITE_BASE_URL, `${localStackOrigin}/site`),
  defaultUpdateDownloadUrl,
  /** Origins from which an update package may be downloaded and handed to the installer. */
  updateDownloadOrigins: setting(import.meta.env.VITE_UPDATE_DOWNLOAD_ORIGINS, defaultUpdateDownloadOrigins(defaultUpdateDownloadUrl, drivers, localStackOrigin).join(','))
    .split(',')
    .map((origin) => origin.trim())
    .filter((origin) => origin !== ''),
  /** The receptionist's built-in reception numbers, used when none could be assigned to the business. */
  receptionNumbers: {
    india: setting(import.meta.env.VITE_RECEPTION_NUMBER_INDIA, '+918035737000'),
    otherCountries: setting(import.meta.env.VITE_RECEPTION_NUMBER_OTHER_COUNTRIES, '+14155550100'),
  },
  google: {
    accountManagementBaseUrl: setting(import.meta.env.VITE_GOOGLE_ACCOUNT_MANAGEMENT_URL, `${localStackOrigin}/google/accountmanagement/v1`),
    businessInformationBaseUrl: setting(import.meta.env.VITE_GOOGLE_BUSINESS_INFORMATION_URL, `${localStackOrigin}/google/businessinformation/v1`),
    myBusinessV4BaseUrl: setting(import.meta.env.VITE_GOOGLE_MY_BUSINESS_V4_URL, `${localStackOrigin}/google/v4`),
    oauthBaseUrl: setting(import.meta.env.VITE_GOOGLE_OAUTH_URL, `${localStackOrigin}/google/oauth`),
  },
  businessManageScope: 'https://www.googleapis.com/auth/business.manage',
  appVersion: __APP_VERSION__,
  appBuildNumber: __APP_BUILD_NUMBER__,
} as const;

export const googleScopes = ['email', appConfig.businessManageScope] as const;
