import type { AppDocument } from './types';

export const webDocument = {
  setDirection(direction) {
    window.document.documentElement.dir = direction;
  },
  setRootFontSize(px) {
    window.document.documentElement.style.fontSize = `${px}px`;
  },
  reload() {
    window.location.reload();
  },
  appRoot: () => window.document.getElementById('root'),
  firstPageImage: () => window.document.querySelector<HTMLImageElement>('#root img'),
} satisfies AppDocument;
