// app.json holds the app's config; the over-the-air update server and the public certificate
// that update signatures are checked against are settings of the build.
module.exports = ({ config }) => ({
  ...config,
  updates: {
    ...config.updates,
    url: process.env.ORVANE_UPDATES_URL ?? config.updates.url,
    codeSigningCertificate:
      process.env.ORVANE_UPDATES_CERTIFICATE ?? config.updates.codeSigningCertificate,
  },
});
