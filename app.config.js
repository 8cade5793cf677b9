// Expo's settings: app.json's, plus the app's identity in the stores and the checks a release build
// needs. The addresses are built into the app: a release without one would quietly point at the local
// stand-in, so a release export stops with a message naming what is missing.

/** The app's identifier on both stores (Android package, iOS bundle identifier). */
const APP_ID = 'cm.velatik.vedov';
/** The version the stores show: raised for each release. */
const VERSION = '1.0.0';
/** The build's number on both stores (versionCode, buildNumber): raised for each build sent to one. */
const BUILD_NUMBER = 1;

/** EAS build profiles that make a build for testers or the stores (eas.json). */
const RELEASE_PROFILES = ['preview', 'production'];

/** What a release must be given: the setting, what it is, an example. */
const REQUIRED = [
  ['EXPO_PUBLIC_API_BASE_URL', "l'adresse du serveur de la plateforme", 'https://api.exemple.cm'],
  ['EXPO_PUBLIC_PORTAL_URL', "l'adresse du portail restaurant", 'https://portail.exemple.cm'],
  [
    'EXPO_PUBLIC_SITE_URL',
    "l'adresse du site de la plateforme (aide, mentions légales)",
    'https://www.exemple.cm',
  ],
];

const missing = (name, what, example) =>
  `${name} n'est pas défini : une version de production doit connaître ${what} (par exemple ` +
  `${name}=${example} dans l'environnement ou dans .env.production). Sans elle, l'application ` +
  `viserait le serveur local de développement.`;

const LOOPBACK = /^http:\/\/(localhost|127\.0\.0\.1|\[::1\])(:\d+)?(\/|$)/;

const insecure = (value) =>
  `EXPO_PUBLIC_API_BASE_URL vaut ${value} : une version de production parle au serveur en https ` +
  `(les jetons de session ne circulent pas en clair). Seule une adresse locale de test (localhost, ` +
  `127.0.0.1) peut rester en http.`;

const NO_PUSH =
  'Aucun identifiant de projet push : une version pour les testeurs ou les magasins doit recevoir les ' +
  'alertes de nouvelles commandes. Donnez EAS_PROJECT_ID (celui que `eas init` affiche) ou ' +
  'EXPO_PUBLIC_PUSH_PROJECT_ID.';

const read = (name) => (process.env[name] ?? '').trim();

module.exports = ({ config }) => {
  const profile = read('EAS_BUILD_PROFILE');
  const storeBuild = RELEASE_PROFILES.includes(profile);
  if (process.env.NODE_ENV === 'production' || storeBuild) {
    for (const [name, what, example] of REQUIRED) {
      if (!read(name)) throw new Error(missing(name, what, example));
    }
    const api = read('EXPO_PUBLIC_API_BASE_URL');
    if (!api.startsWith('https://') && !LOOPBACK.test(api)) throw new Error(insecure(api));
  }
  const projectId = read('EAS_PROJECT_ID') || config.extra?.eas?.projectId;
  if (storeBuild && !projectId && !read('EXPO_PUBLIC_PUSH_PROJECT_ID')) throw new Error(NO_PUSH);
  return {
    ...config,
    version: VERSION,
    ios: { ...config.ios, bundleIdentifier: APP_ID, buildNumber: String(BUILD_NUMBER) },
    android: { ...config.android, package: APP_ID, versionCode: BUILD_NUMBER },
    extra: { ...config.extra, eas: { ...config.extra?.eas, ...(projectId ? { projectId } : {}) } },
  };
};
