// The shell's dialogs, loaded after the reader's spine: the app reaches this module through
// `loadShellDialogs` only, so the bundler gives it a chunk of its own.
export { ContactDialog } from './ContactDialog';
export { HelpTour } from './HelpTour';
