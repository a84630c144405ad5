/*
 * Makes browser audio elements outside the document, asking for no preload.
 */
import type { AudioElements, AudioPlayerElement } from './types';

export const webAudioElements = {
  create(): AudioPlayerElement {
    const element = new Audio();
    element.preload = 'none';
    return element;
  },
} satisfies AudioElements;
