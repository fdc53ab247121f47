import { readConfig } from './config';
import { buildServer } from './app';
import { portTakenMessage } from './port_check';

const config = readConfig(process.argv.slice(2));
const app = await buildServer(config);
const address = await app.listen({ host: config.host, port: config.port }).catch((error: NodeJS.ErrnoException) => {
  // Taken between the start script's check and now, or when the server is started on its own.
  if (error.code !== 'EADDRINUSE') throw error;
  console.error(portTakenMessage(config));
  process.exit(1);
});
const shown = address.replace('0.0.0.0', '127.0.0.1');
console.log(`Vorla is running at ${shown}/`);
console.log(`  REST API:        ${shown}${config.apiPrefix}`);
console.log(`  Database:        ${config.dbPath}`);
// Mails the stand-in would send (invitations, password resets), for development only.
if (config.devOutbox) console.log(`  Mail outbox:     ${shown}/dev/outbox`);
if (config.demoEmail) {
  // The demo credentials are settings (VORLA_DEMO_EMAIL, VORLA_DEMO_PASSWORD) for local trying-out.
  console.log(`  Demo account:    ${config.demoEmail}`);
  console.log(`  Demo password:   ${config.demoPassword}`);
}

for (const signal of ['SIGINT', 'SIGTERM'] as const) {
  process.on(signal, () => {
    void app.close().then(() => process.exit(0));
  });
}
