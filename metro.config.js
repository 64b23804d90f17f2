// Expo's Metro configuration, with Sentry's debug ids in the bundles so that uploaded source maps
// match the stacks of the reported faults.
const { getSentryExpoConfig } = require('@sentry/react-native/metro');

module.exports = getSentryExpoConfig(__dirname);
