/*
 * Gives Android the web keyboard's key handling through a shallow copy.
 */
import type { KeyboardInput } from './types';
import { webKeyboard } from './web';

export const androidKeyboard = { ...webKeyboard } satisfies KeyboardInput;
