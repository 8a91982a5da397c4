// Reading the tree the fake UI manager recorded (JSON from the context): controls are found by
// accessibility label, texts by their raw text nodes, never by node order or component names.

/** Every node of the tree, depth first. */
export function* nodesOf(tree) {
  const stack = [...tree].reverse();
  while (stack.length > 0) {
    const node = stack.pop();
    yield node;
    for (let i = node.children.length - 1; i >= 0; i -= 1) stack.push(node.children[i]);
  }
}

export const labelsOf = tree =>
  [...nodesOf(tree)].map(node => node.props.accessibilityLabel).filter(label => label != null);

/** The text a node shows: its raw text nodes, joined. */
export function textOf(node) {
  return [...nodesOf([node])]
    .filter(n => n.viewName === 'RCTRawText')
    .map(n => n.props.text)
    .join('');
}

/** The texts of the tree: one per text view (a paragraph), its raw texts joined. */
export const textsOf = tree =>
  [...nodesOf(tree)]
    .filter(node => node.viewName === 'RCTText' || node.viewName === 'RCTParagraph')
    .map(textOf)
    .filter(text => text !== '');

export const byLabel = (tree, label) =>
  [...nodesOf(tree)].filter(node => node.props.accessibilityLabel === label);

/** What a failure message shows of the tree: its labels and its texts. */
export function describeTree(tree) {
  const short = text => (text.length > 80 ? `${text.slice(0, 77)}...` : text);
  return [
    `labels in the tree: ${JSON.stringify(labelsOf(tree))}`,
    `texts in the tree: ${JSON.stringify(textsOf(tree).map(short))}`,
  ].join('\n');
}
