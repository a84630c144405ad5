export { DialogFrame, type DialogFrameProps } from './DialogFrame';
export {
  LAYOUT_FRAME_CLASS,
  LAYOUT_FRAME_HEADER_ROOM,
  PAGE_AREA_CLASS,
  PAGE_AREA_PORTRAIT,
  PAGE_IMAGE_CLASS,
  pageImageAlt,
  READER_MAIN_CLASS,
} from './firstPaint';
export { LoadingDots } from './LoadingDots';
export { LOADING_DOTS_HTML } from './loadingDotsMarkup';
export {
  isMobileLandscape,
  isNarrowScreen,
  MOBILE_LANDSCAPE_QUERY,
  NARROW_SCREEN_QUERY,
  useMobileLandscape,
  useNarrowScreen,
} from './viewport';
export { PlaybackGlyph, type PlaybackGlyphProps } from './PlaybackGlyph';
export { createStore, useStore, type Store } from './store';
export { chromeWaits, Later, nextTask, restWaits } from './laterChrome';
export { VirtualList, type VirtualListProps } from './VirtualList';
export { Switch, type SwitchProps } from './Switch';
export { ProgressBar, type ProgressBarProps } from './ProgressBar';
export {
  entry,
  serviceIn,
  serviceKey,
  serviceSet,
  ServicesProvider,
  standInServices,
  useService,
  type ServiceEntry,
  type ServiceKey,
  type Services,
} from './services';
