import './host.css';
import { ClientMount } from './clientMount';
import { createClientProbe } from './clientProbe';
import { createHostPage } from './corvaneHost';
import { installIconFonts } from './fonts';
import { HostLogView } from './hostLog';
import { personaFromQuery, personaToQuery, userDetailsOf } from './persona';
import { PersonaForm } from './personaForm';

function element<T extends HTMLElement>(id: string, type: new () => T): T {
  const found = document.getElementById(id);
  if (!(found instanceof type)) throw new Error(`the host page has no #${id}`);
  return found;
}

const log = new HostLogView(element('host-log', HTMLOListElement));
const clientStatus = element('client-status', HTMLOutputElement);
const subscriberCount = element('subscriber-count', HTMLOutputElement);
const closedPanel = element('client-closed', HTMLDivElement);
const client = new ClientMount(element('client-root', HTMLDivElement));

const personaForm = new PersonaForm(
  element('persona-form', HTMLFormElement),
  personaFromQuery(window.location.search),
  persona => {
    window.history.replaceState(null, '', personaToQuery(persona));
    log.append({ kind: 'host', name: 'persona', detail: JSON.stringify(userDetailsOf(persona)) });
    restartClient();
  },
);

const page = createHostPage({
  userDetails: () => userDetailsOf(personaForm.current),
  contactNoChanged: contactNo => {
    personaForm.setField('contactNo', contactNo);
    window.history.replaceState(null, '', personaToQuery(personaForm.current));
  },
  // The client asks from inside its own event handler: unmount once that has returned.
  exit: () => setTimeout(stopClient, 0),
  log: entry => {
    log.append(entry);
    subscriberCount.value = String(page.subscriberCount());
  },
});
window.CorvaneHost = page.host;

function showRunning(running: boolean): void {
  clientStatus.value = running ? 'running' : 'stopped';
  closedPanel.hidden = running;
}

function startClient(): void {
  try {
    client.start();
    log.append({ kind: 'host', name: 'start', detail: 'CorvanePavonis' });
  } catch (error) {
    log.append({ kind: 'error', name: 'start', detail: String(error) });
  }
  showRunning(client.running);
}

function stopClient(): void {
  if (!client.running) return;
  client.stop();
  log.append({ kind: 'host', name: 'stop' });
  showRunning(false);
}

function restartClient(): void {
  stopClient();
  startClient();
}

window.addEventListener('error', event =>
  log.append({ kind: 'error', name: 'uncaught', detail: String(event.error ?? event.message) }),
);
window.addEventListener('unhandledrejection', event =>
  log.append({ kind: 'error', name: 'unhandled rejection', detail: String(event.reason) }),
);

element('send-reload', HTMLButtonElement).addEventListener('click', () => {
  page.sendEvent('ReloadChatEvent');
});
element('clear-log', HTMLButtonElement).addEventListener('click', () => log.clear());
element('start-chat', HTMLButtonElement).addEventListener('click', startClient);

installIconFonts();
// The bridge is in place before the client's code loads and sets itself up.
import('../../src/app/registerApp')
  .then(({ registerApp }) => {
    const { services } = registerApp();
    window.corvaneClientProbe = createClientProbe(services, eventName =>
      log.append({
        kind: 'client',
        name: eventName,
        detail: "heard on the client's event channel",
      }),
    );
    startClient();
  })
  .catch(error => log.append({ kind: 'error', name: 'load', detail: String(error) }));
