/** The splash stands above every dialog, also one opened after it (a start on "/search"). */
export const SPLASH_LAYER = 1;

interface Layer {
  element: Element;
  rank: number;
}

/** Layers that want the keys; the highest, and of those the latest, has them. */
const layers: Layer[] = [];
let undoMarks: () => void = () => undefined;

function markTop(): void {
  undoMarks();
  let top: Layer | undefined;
  for (const layer of layers) if (!top || layer.rank >= top.rank) top = layer;
  undoMarks = top ? markOthers(top.element) : () => undefined;
}

/**
 * Makes everything in the document but `element` (and what holds it) inert: not focusable, not
 * clickable, hidden from assistive technology, for as long as it is the top layer. A layer of a
 * higher rank keeps the keys whatever opens after it; among equals the latest has them. Returns the
 * release, after which the layer below has the keys again.
 */
export function inertOthers(element: Element, rank = 0): () => void {
  const layer = { element, rank };
  layers.push(layer);
  markTop();
  return () => {
    const index = layers.indexOf(layer);
    if (index < 0) return;
    layers.splice(index, 1);
    markTop();
  };
}

/**
 * An ancestor that was inert is freed while the element holds the keys; the undo changes back only
 * what this call changed.
 */
function markOthers(element: Element): () => void {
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
