// app.json holds the app's config; the over-the-air update server and the public certificate
// that update signatures are checked against are settings of the build.
// Association links (notes and profiles) open the app on a phone build; same host as the
// app's setting.
const ASSOCIATION_LINK_HOST = process.env.EXPO_PUBLIC_ASSOCIATION_LINK_HOST ?? 'share.orvane.com';

module.exports = ({ config }) => ({
  ...config,
  plugins: [...(config.plugins ?? []), './plugins/with-proxy-foreground-service'],
  android: {
    ...config.android,
    intentFilters: [
      ...(config.android?.intentFilters ?? []),
      {
        action: 'VIEW',
        autoVerify: true,
        category: ['BROWSABLE', 'DEFAULT'],
        data: ['/note.html', '/profile.html'].map((path) => ({
          scheme: 'https',
          host: ASSOCIATION_LINK_HOST,
          path,
        })),
      },
    ],
  },
  updates: {
    ...config.updates,
    url: process.env.ORVANE_UPDATES_URL ?? config.updates.url,
    codeSigningCertificate:
      process.env.ORVANE_UPDATES_CERTIFICATE ?? config.updates.codeSigningCertificate,
  },
});
