// Driving the app in the fake host as a member would: find a control by its accessibility
// label, press it, type into it, and wait for what the tree shows. Every failure message
// prints the labels and texts of the tree, and every wait stops at once when the bundle
// reported an error or the host showed an alert.
import { byLabel, describeTree, labelsOf, textsOf } from './tree.mjs';

/** What went wrong inside the bundle so far, one line each. */
export function errorLines(host) {
  return host.records.errors.map(
    error =>
      `${error.kind}: ${error.message}${error.stack ? `\n    ${firstFrames(error.stack)}` : ''}`,
  );
}
const firstFrames = stack => stack.split('\n').slice(1, 4).join('\n    ').trim();

export const alertLine = alert =>
  `alert "${alert.title ?? ''}": ${JSON.stringify(alert.message ?? '')}` +
  (alert.buttonPositive ? ` [${alert.buttonPositive}]` : '');

/** Throws when the bundle reported an error, or (unless allowed) the host showed an alert. */
export function assertHealthy(host, { alertsAllowed = false } = {}) {
  const problems = errorLines(host);
  if (!alertsAllowed)
    problems.push(...host.records.alerts.map(a => `the host showed an ${alertLine(a)}`));
  if (problems.length > 0) throw new Error(problems.join('\n'));
}

/**
 * The node with this label, the accessible one (the control itself) when several carry it; a
 * clear failure, with the tree's labels, when there is none.
 */
export function control(host, label) {
  const tree = host.tree();
  const found = byLabel(tree, label);
  if (found.length === 0) {
    throw new Error(`No control labelled "${label}" in the tree.\n${describeTree(tree)}`);
  }
  return found.find(node => node.props.accessible === true) ?? found[0];
}

/** Presses a control as a finger does: a touch that starts and ends on it. */
export function press(host, label) {
  const { tag } = control(host, label);
  const touch = {
    identifier: 0,
    target: tag,
    pageX: 20,
    pageY: 20,
    locationX: 20,
    locationY: 20,
    timestamp: Date.now(),
  };
  host.dispatch(tag, 'topTouchStart', { ...touch, touches: [touch], changedTouches: [touch] });
  const lifted = { ...touch, timestamp: Date.now() + 50 };
  host.dispatch(tag, 'topTouchEnd', { ...lifted, touches: [], changedTouches: [lifted] });
}

let eventCount = 0;
/** Types into a text input as the Android keyboard does: focus, then the changed text. */
export function changeText(host, label, text) {
  const { tag } = control(host, label);
  host.dispatch(tag, 'topFocus', { target: tag });
  eventCount += 1;
  host.dispatch(tag, 'topChange', { target: tag, eventCount, text });
}

/**
 * Waits until the recorded tree passes the test; fails at once on an error or an alert, and
 * after timeoutMs with what the tree shows.
 */
export async function waitForTree(host, what, test, { timeoutMs = 10_000, alertsAllowed } = {}) {
  const started = performance.now();
  for (;;) {
    assertHealthy(host, { alertsAllowed });
    const tree = host.tree();
    if (test(tree)) return tree;
    if (performance.now() - started > timeoutMs) {
      throw new Error(`${what}: not seen within ${timeoutMs} ms.\n${describeTree(tree)}`);
    }
    await new Promise(resolve => setTimeout(resolve, 25));
  }
}

export const hasLabels = labels => tree => labels.every(label => labelsOf(tree).includes(label));
export const hasText = text => tree => textsOf(tree).includes(text);
export const hasTextStarting = start => tree => textsOf(tree).some(t => t.startsWith(start));
