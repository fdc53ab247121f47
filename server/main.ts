import { readConfig } from './config';
import { buildServer } from './app';

const config = readConfig(process.argv.slice(2));
const app = await buildServer(config);
const address = await app.listen({ host: config.host, port: config.port });
console.log(`Vorla is running at ${address.replace('0.0.0.0', '127.0.0.1')}/`);

for (const signal of ['SIGINT', 'SIGTERM'] as const) {
  process.on(signal, () => {
    void app.close().then(() => process.exit(0));
  });
}
