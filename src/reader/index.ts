export * from './pageModel';
export { ReaderPage } from './ReaderPage';
