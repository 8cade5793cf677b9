// Expo's settings are app.json's; this adds the one check a release build needs. The backend address
// is built into the app: a release export without it would quietly point at the local stand-in.
const API_SETTING = 'EXPO_PUBLIC_API_BASE_URL';

/** The French message of a release build that lacks the backend address. */
const MISSING_API_MESSAGE =
  `${API_SETTING} n'est pas défini : une version de production doit connaître l'adresse du serveur ` +
  `de la plateforme (par exemple ${API_SETTING}=https://api.exemple.cm dans l'environnement ou dans ` +
  `.env.production). Sans elle, l'application viserait le serveur local de développement.`;

module.exports = ({ config }) => {
  const apiBaseUrl = (process.env[API_SETTING] ?? '').trim();
  if (process.env.NODE_ENV === 'production' && !apiBaseUrl) throw new Error(MISSING_API_MESSAGE);
  return config;
};
