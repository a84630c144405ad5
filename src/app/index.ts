export { mountApp } from './mountApp';
export { ReaderPage } from './ReaderPage';
export { ReaderLayout, type ReaderLayoutProps } from './ReaderLayout';
