export { LoadingDots } from './LoadingDots';
export { Modal, type ModalProps } from './Modal';
export {
  isMobileLandscape,
  isNarrowScreen,
  MOBILE_LANDSCAPE_QUERY,
  NARROW_SCREEN_QUERY,
  useMobileLandscape,
  useNarrowScreen,
} from './viewport';
