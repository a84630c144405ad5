import type { Downloads } from './types';

// Long enough for the browser to have started reading the file.
const RELEASE_AFTER_MS = 60_000;

export const webDownloads = {
  save(file) {
    const url = URL.createObjectURL(file);
    const link = document.createElement('a');
    link.href = url;
    link.download = file.name;
    link.rel = 'noopener';
    link.hidden = true;
    document.body.append(link);
    link.click();
    link.remove();
    setTimeout(() => URL.revokeObjectURL(url), RELEASE_AFTER_MS);
  },
} satisfies Downloads;
