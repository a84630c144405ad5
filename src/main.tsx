import './index.css';
import { earlyDocument } from './platform/early';

// The HTML already shows page 1. Fetching, evaluating and mounting the app would compete with it
// and hold back the first paint, so the app waits until that image is in, or a short while at
// most: the reader sees the page first, the controls around it a moment later.
const FIRST_PAGE_WAIT_MS = 400;

function firstPageSettled(): Promise<void> {
  const image = earlyDocument.firstPageImage();
  if (!image || image.complete) return Promise.resolve();
  return new Promise((resolve) => {
    const done = () => resolve();
    image.addEventListener('load', done, { once: true });
    image.addEventListener('error', done, { once: true });
    setTimeout(done, FIRST_PAGE_WAIT_MS);
  });
}

const root = earlyDocument.appRoot();
if (root) {
  // Asked for now, mounted once page 1 is in: this script arrives as page 1 starts coming in, so
  // on a slow link the chunk's first bytes follow the image's last a round trip later rather than
  // a round trip after them.
  const app = import('./app');
  void firstPageSettled()
    .then(() => app)
    .then(({ mountApp }) => mountApp(root));
}
