/*
 * Opens and closes layers in differing orders and reads off a small page which elements are inert.
 * The layers sit in a list the module keeps between tests, so each test releases all it took;
 * clearing the body does not empty that list.
 */
import { afterEach, expect, it } from 'vitest';
import { inertOthers, SPLASH_LAYER } from './inert';

afterEach(() => {
  document.body.replaceChildren();
});

function page() {
  document.body.innerHTML =
    '<div id="root"><main id="reader"></main><div id="layer"></div></div><div id="splash"></div>';
  const byId = (id: string) => document.getElementById(id) as HTMLElement;
  const inert = () =>
    ['root', 'reader', 'layer', 'splash'].filter((id) => byId(id).hasAttribute('inert'));
  return { byId, inert };
}

it('keeps the keys with the splash while a dialog opens behind it, then hands them down', () => {
  const { byId, inert } = page();
  const releaseSplash = inertOthers(byId('splash'), SPLASH_LAYER);
  const releaseDialog = inertOthers(byId('layer'));
  // Marking the root covers the reader and the dialog inside it.
  expect(inert()).toEqual(['root']);
  releaseSplash();
  expect(inert()).toEqual(['reader', 'splash']);
  releaseDialog();
  expect(inert()).toEqual([]);
});

it('gives the keys to the latest of equal layers, and back when it closes', () => {
  const { byId, inert } = page();
  const releaseReader = inertOthers(byId('reader'));
  const releaseLayer = inertOthers(byId('layer'));
  expect(inert()).toEqual(['reader', 'splash']);
  releaseLayer();
  expect(inert()).toEqual(['layer', 'splash']);
  releaseReader();
  // The second release finds its layer gone and changes nothing.
  releaseReader();
  expect(inert()).toEqual([]);
});
