/**
 * The demo: builds the web app, starts the sandbox service and serves the build.
 *   --no-build: serves the last build in dist/ (built only when there is none).
 *   SANDBOX_PORT (default 4010), SANDBOX_STORAGE_PORT (default the port after SANDBOX_PORT),
 *   DEMO_WEB_PORT (default 8080), SANDBOX_DEMO_PASSWORD.
 */
import { existsSync } from 'node:fs';
import path from 'node:path';

import { DEMO_EMAIL, readSettings } from '../sandbox/config';
import { signInBanner } from '../sandbox/routes/login_accounts';
import { createSandbox } from '../sandbox/server';
import { exportWeb } from './export_web';
import { serveStatic } from './static_server';

async function demo() {
  const root = path.resolve(__dirname, '..');
  // `--no-build` serves the last build; with none there yet, it builds all the same.
  const built = existsSync(path.join(root, 'dist', 'index.html'));
  if (!process.argv.includes('--no-build') || !built) exportWeb(root);
  const settings = readSettings();
  const sandbox = await createSandbox(settings).listen();
  const web = await serveStatic(path.join(root, 'dist'), Number(process.env.DEMO_WEB_PORT ?? 8080));
  console.log('');
  console.log(`KIVO web app:        ${web.url}/`);
  console.log(`Sandbox project API: ${sandbox.apiBase}`);
  console.log(`Sandbox wiki web:    ${sandbox.wikiBase}`);
  console.log(`Sandbox storage:     ${sandbox.storageUrl}`);
  console.log(`Demo account:        ${DEMO_EMAIL} / ${settings.demoPassword}`);
  for (const line of signInBanner(sandbox.state, sandbox.apiBase)) console.log(line);
  console.log('Choose "private server" in the app and enter the project API address above. Ctrl-C stops.');
  const stop = async () => {
    await Promise.all([web.close(), sandbox.close()]);
    process.exit(0);
  };
  process.on('SIGINT', stop);
  process.on('SIGTERM', stop);
}

demo().catch((error) => {
  console.error(error);
  process.exit(1);
});
