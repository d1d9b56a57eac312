// Shared by the test command (which builds the web app for the browser tests) and
// the browser tests themselves: the web build's default backend is this port.
const path = require('node:path');

const E2E_PORT = Number(process.env.CRM_E2E_PORT || 18787);

module.exports = {
  E2E_PORT,
  E2E_BASE_URL: `http://127.0.0.1:${E2E_PORT}`,
  // CRM_E2E_WEB_DIR points one run at a build of its own.
  E2E_WEB_DIR: path.resolve(process.env.CRM_E2E_WEB_DIR || path.join(__dirname, '..', 'dist-e2e')),
  /** The same app built with SAFE_MODE on. */
  E2E_SAFE_WEB_DIR: path.resolve(__dirname, '..', 'dist-e2e-safe'),
  /** Build settings of the browser-test builds. */
  E2E_BUILD_ENV: { EXPO_PUBLIC_E2E_HOOKS: '1' },
  ARTIFACTS_DIR: path.resolve(__dirname, '..', 'artifacts', 'e2e'),
};
