// Run by `npm start` before the build: a taken port stops the start at once, with one line
// instead of a stack trace after the build.
import { readConfig } from '../server/config';
import { isPortFree, portTakenMessage } from '../server/port_check';

const config = readConfig(process.argv.slice(2));
if (!(await isPortFree(config))) {
  console.error(portTakenMessage(config));
  process.exit(1);
}
