export { PageViewer, type PageViewerProps } from './PageViewer';
export { FooterToolbar, type FooterToolbarProps } from './FooterToolbar';
export { readTouch, type GestureScratch, type TouchInput } from './gestures';
