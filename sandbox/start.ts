/*
 * Starts the sandbox from the command line and prints what a person needs to use it: the addresses
 * first, then the accounts with their tokens. Settings are read once and shared, so the printed
 * credentials are those the server was given. The addresses come from the running sandbox, because
 * ports are known only after listening.
 */
import { DEMO_EMAIL, readSettings } from './config';
import { signInBanner } from './routes/login_accounts';
import { ownRecordsUser, secondUser } from './seed_second_user';
import { createSandbox } from './server';

async function start() {
  const settings = readSettings();
  const running = await createSandbox(settings).listen();
  console.log(`sandbox: project API ${running.apiBase}`);
  console.log(`sandbox: wiki web ${running.wikiBase}`);
  console.log(`sandbox: storage ${running.storageUrl}`);
  console.log(`sandbox: site ${running.siteUrl}`);
  console.log(`sandbox: demo account ${DEMO_EMAIL} / ${settings.demoPassword}`);
  console.log(`sandbox: demo user ${running.state.seed.demoUser.uuid}, token ${settings.demoToken}`);
  const second = secondUser(running.state.seed);
  if (second)
    console.log(`sandbox: second user ${second.email} ${second.uuid}, token ${settings.secondToken}`);
  const ownRecords = ownRecordsUser(running.state.seed);
  if (ownRecords)
    console.log(
      `sandbox: own-records member ${ownRecords.email} ${ownRecords.uuid}, token ${settings.ownRecordsToken}`,
    );
  for (const line of signInBanner(running.state, running.apiBase)) console.log(line);
  const stop = () => {
    // Exits only once the service, storage and site have all closed.
    running.close().then(() => process.exit(0));
  };
  process.on('SIGINT', stop);
  process.on('SIGTERM', stop);
}

start().catch((error) => {
  console.error('sandbox: failed to start', error);
  process.exit(1);
});
