/*
 * Runs the chat service as a process: it reads the settings from the environment, starts the
 * server, prints where everything is found and closes the server on SIGINT or SIGTERM. A failure
 * on the way to a running service ends the process with code 1.
 */
import { join } from 'node:path';
import { DEV_ADMIN_TOKEN, DEV_APP_ACCESS_TOKEN, configFromEnvironment } from './config';
import { SEEDED_MEMBERS } from './directory';
import { startChatService } from './server';

const repoRoot = join(__dirname, '..', '..');

/** A token is shown only while it is the published development default. */
const shown = (value: string, devDefault: string) =>
  value === devDefault ? `${value} (development default)` : '(set in the environment)';

async function main(): Promise<void> {
  const config = configFromEnvironment(process.env, repoRoot);
  const service = await startChatService(config);
  // The addresses come from the started service and not from the settings, since port 0 leaves the
  // choice of port to the system.
  const lines = [
    `Corvane Pavonis chat service on ${service.url}`,
    `  host page:      ${service.url}/`,
    `  admin console:  ${service.url}/admin`,
    `  REST:           ${service.url}/api/v1`,
    `  live channel:   ${service.url}/chat (Socket.IO, websocket)`,
    `  data:           ${config.databaseFile}`,
    `  app token:      ${shown(config.appAccessToken, DEV_APP_ACCESS_TOKEN)}`,
    `  admin token:    ${shown(config.adminToken, DEV_ADMIN_TOKEN)}`,
    `  bot delay:      ${config.botDelayMs} ms`,
    '  members:',
    ...SEEDED_MEMBERS.map(
      m =>
        `    ${m.nric}  ${m.name.padEnd(12)} contact ${m.contactNo}  born ${m.birthDate}  ${m.allowVIPChat ? 'VIP' : 'member'}`,
    ),
  ];
  console.log(lines.join('\n'));
  const stop = () => {
    // The process exits only once the service has finished closing.
    void service.close().then(() => process.exit(0));
  };
  process.on('SIGINT', stop);
  process.on('SIGTERM', stop);
}

main().catch(error => {
  // Prints the message without the stack, enough for a setting that was refused.
  console.error(error instanceof Error ? error.message : error);
  process.exit(1);
});
