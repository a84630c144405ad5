// Pure rules of the edition, shared by the app, the servers and the tools.
export { isCompletePng, pngFault, type PngFault } from './png.ts';
