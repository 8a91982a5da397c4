/*
 * Runs the host page: it ties the persona form, the log, the host bridge and the mounted client
 * together. The address picks the first persona, the form holds the current one, and the bridge
 * asks the form whenever the client wants to know who is logged in. Choosing or editing a persona
 * rewrites the address and restarts the client, while a contact number sent by the client updates
 * form and address without a restart. The bridge goes on window before the client's code is
 * imported, and the client starts once that import has registered the app and the probe is in
 * place.
 */
import './host.css';
import type { BrowserAppEvents } from '../../src/platform/appEvents/index.web';
import { ClientMount } from './clientMount';
import { createClientProbe } from './clientProbe';
import { createHostPage } from './corvaneHost';
import { installIconFonts } from './fonts';
import { HostLogView } from './hostLog';
import { personaFromQuery, personaToQuery, userDetailsOf } from './persona';
import { PersonaForm } from './personaForm';

/**
 * Looks an element up by id and checks its class at run time, so the returned type holds without a
 * cast. A missing id and an element of another class both throw, which stops the page's setup at
 * once.
 */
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
const refusal = element('persona-refused', HTMLParagraphElement);

// An address that names nobody the page can log in starts nothing until a kind is chosen.
const choice = personaFromQuery(window.location.search);
if (!choice.ok) {
  refusal.textContent = choice.reason;
  refusal.hidden = false;
}

const personaForm = new PersonaForm(
  element('persona-form', HTMLFormElement),
  element('identity-fields', HTMLDivElement),
  choice.ok ? choice.persona : null,
  persona => {
    refusal.hidden = true;
    window.history.replaceState(null, '', personaToQuery(persona));
    // The log shows the details the host will answer with, not the form's fields; for a visitor
    // that is null.
    log.append({ kind: 'host', name: 'persona', detail: JSON.stringify(userDetailsOf(persona)) });
    restartClient();
  },
);

const page = createHostPage({
  // The form is read at the moment of the question, so one bridge serves every later persona. With
  // nobody chosen yet the answer is null, the same as for a visitor.
  userDetails: () => {
    const persona = personaForm.current;
    return persona && userDetailsOf(persona);
  },
  contactNoChanged: contactNo => {
    personaForm.setField('contactNo', contactNo);
    const persona = personaForm.current;
    if (persona) window.history.replaceState(null, '', personaToQuery(persona));
  },
  // The client asks from inside its own event handler: unmount once that has returned.
  exit: () => setTimeout(stopClient, 0),
  log: entry => {
    log.append(entry);
    // Subscribing and unsubscribing are both logged after the listener set has changed, so
    // refreshing here keeps the figure current. Reading page works because the host logs from
    // later calls, not while createHostPage is still running.
    subscriberCount.value = String(page.subscriberCount());
  },
});
window.CorvaneHost = page.host;

function showRunning(running: boolean): void {
  clientStatus.value = running ? 'running' : 'stopped';
  // Nobody to start the client for until a kind is chosen.
  closedPanel.hidden = running || personaForm.current === null;
}

function startClient(): void {
  if (personaForm.current === null) {
    showRunning(false);
    return;
  }
  try {
    client.start();
    log.append({ kind: 'host', name: 'start', detail: 'CorvanePavonis' });
  } catch (error) {
    // A failed start goes to the log instead of being thrown on, so the status below is still
    // updated, from what the client reports about itself.
    log.append({ kind: 'error', name: 'start', detail: String(error) });
  }
  showRunning(client.running);
}

function stopClient(): void {
  // An exit request arrives through a timer, and a restart may find no client running; in both
  // cases there may be nothing to stop, and then no stop entry is logged.
  if (!client.running) return;
  client.stop();
  log.append({ kind: 'host', name: 'stop' });
  showRunning(false);
}

function restartClient(): void {
  stopClient();
  startClient();
}

// Errors that nothing caught are put in the page's log too. Some error events carry no error
// object, and then the message is shown.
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
    // The browser bundle's event channel is the index.web form, which can be watched.
    const appEvents = services.appEvents as BrowserAppEvents;
    // The probe gets the very services registerApp returned, so it asks and watches where the
    // client does.
    const probe = { hostBridge: services.hostBridge, appEvents };
    window.corvaneClientProbe = createClientProbe(probe, eventName =>
      log.append({
        kind: 'client',
        name: eventName,
        detail: "heard on the client's event channel",
      }),
    );
    startClient();
  })
  .catch(error => log.append({ kind: 'error', name: 'load', detail: String(error) }));
