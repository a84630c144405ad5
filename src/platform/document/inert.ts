/**
 * Makes everything in the document but `element` (and what holds it) inert: not focusable, not
 * clickable, hidden from assistive technology. An ancestor that was inert is freed for as long as
 * the element holds it, so a splash above an open dialog still takes the keys. Returns the undo,
 * which changes back only what this call changed.
 */
export function inertOthers(element: Element): () => void {
  const madeInert: Element[] = [];
  const freed: Element[] = [];
  const root = element.ownerDocument.documentElement;
  let node: Element = element;
  while (node !== root && node.parentElement) {
    if (node.hasAttribute('inert')) {
      node.removeAttribute('inert');
      freed.push(node);
    }
    const parent: Element = node.parentElement;
    // The head holds no content; scripts and styles need no marking.
    if (parent !== root) {
      for (const sibling of parent.children) {
        if (sibling === node || sibling.hasAttribute('inert') || UNSEEN.has(sibling.localName))
          continue;
        sibling.setAttribute('inert', '');
        madeInert.push(sibling);
      }
    }
    node = parent;
  }
  return () => {
    for (const sibling of madeInert) sibling.removeAttribute('inert');
    for (const ancestor of freed) if (ancestor.isConnected) ancestor.setAttribute('inert', '');
  };
}

const UNSEEN = new Set(['script', 'style', 'link', 'template', 'noscript']);
