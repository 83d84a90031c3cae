// Once per run of the flow projects: the time zone of every test, and the app config a build
// embeds, evaluated from app.config.ts by Expo's own tool with the flows' deployment settings. The
// backend's address is known only per file, so the config is made for a stand-in host that each
// file replaces with its backend's (app.config.ts copies the host settings into `extra` as given).
const { spawnSync } = require('node:child_process');
const path = require('node:path');

const zone = require('../../jest.global-setup.js');

const STAND_IN_HOST = 'flow-backend.localhost:1';

module.exports = async () => {
  await zone();
  if (process.env.FLOW_APP_CONFIG) return;
  const made = spawnSync(
    process.execPath,
    [require.resolve('expo/bin/cli'), 'config', '--type', 'public', '--json'],
    {
      cwd: path.dirname(require.resolve('../../package.json')),
      encoding: 'utf8',
      env: {
        ...process.env,
        NODE_ENV: 'production',
        API_HOST: STAND_IN_HOST,
        APP_PASSWORD: 'Fl0wsAppPass9',
        PROVIDER_DOMAIN: 'order.localhost',
        FIREBASE_PROJECT_ID: 'corvels-grill-hollin-local',
        FIRESTORE_HOST: STAND_IN_HOST,
      },
    },
  );
  if (made.status !== 0) throw new Error(`expo config failed: ${made.stderr}`);
  process.env.FLOW_APP_CONFIG = made.stdout;
  process.env.FLOW_STAND_IN_HOST = STAND_IN_HOST;
};
