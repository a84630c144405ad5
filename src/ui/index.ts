export { DialogFrame, type DialogFrameProps } from './DialogFrame';
export { LoadingDots } from './LoadingDots';
export {
  isMobileLandscape,
  isNarrowScreen,
  MOBILE_LANDSCAPE_QUERY,
  NARROW_SCREEN_QUERY,
  useMobileLandscape,
  useNarrowScreen,
} from './viewport';
export { PlaybackGlyph, type PlaybackGlyphProps } from './PlaybackGlyph';
