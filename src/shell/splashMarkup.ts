// The splash as markup, shared by the React screen and by the HTML that shows it before the app
// has loaded, so the two are the same and the one replaces the other unseen.

export const SPLASH_TEXTS = {
  blessing: 'به نام خدا',
  edition: 'این نرم‌افزار کاربردی، بر اساس Kerevan',
  arrangement:
    'تهیه شده‌است. این مصحف، با حفظ ترتیب سوره‌ها و آیات (مشابه همه مصحف‌های رایج در جهان اسلام) بر اساس موضوع صفحه‌بندی شده‌است.',
  recommendation: 'قرائت این مصحف برای همه علاقمندان به قرآن و تدبر در آن، بسیار سودمند است.',
  enter: 'ورود به اپلیکیشن',
} as const;

export const SPLASH_LOGO = { src: '/logo-n.svg', alt: 'Solvane Logo', width: 344, height: 346 };

/** Class names of the splash's parts; the entrance of each group is in index.css. */
export const SPLASH_CLASSES = {
  root: 'fixed inset-0 z-[60] overflow-y-auto bg-page transition-opacity duration-500 ease-out',
  column:
    'mx-auto flex min-h-full max-w-[42rem] flex-col items-center justify-center gap-5 px-6 py-8 text-center',
  group1: 'splash-group-1',
  blessing: 'text-3xl font-bold text-accent',
  edition: 'mt-3 text-lg leading-8',
  logo: 'splash-group-2 h-auto w-32 sm:w-48',
  group3: 'splash-group-3 space-y-3 text-base leading-8',
  enter:
    'splash-group-4 rounded-full bg-accent px-8 py-3 text-lg font-bold text-white shadow-md transition-colors hover:bg-accent-dark focus-visible:outline-2 focus-visible:outline-offset-2 focus-visible:outline-accent',
  group5: 'splash-group-5',
} as const;

const escape = (text: string) =>
  text
    .replaceAll('&', '&amp;')
    .replaceAll('<', '&lt;')
    .replaceAll('>', '&gt;')
    .replaceAll('"', '&quot;');

/**
 * The splash as static HTML, as React renders it on first show. `dots` is the markup of the
 * loading dots. With `logoLater` the logo's address waits in data-src, for the HTML to set it
 * once page 1 is in: drawing it beside page 1 holds page 1 back, and it enters only at 0.3 s.
 * With `textLater` its column is marked to be laid out a frame after the first (the HTML's script
 * lifts the mark): every group is still transparent then, and laying out all of its text with the
 * first frame made that frame the longest task of a slow phone's start.
 */
export function splashHtml(dots: string, { logoLater = false, textLater = false } = {}): string {
  const c = SPLASH_CLASSES;
  const t = SPLASH_TEXTS;
  const logo = SPLASH_LOGO;
  return (
    `<div class="${c.root} opacity-100" data-splash=""${textLater ? ' data-later=""' : ''} role="dialog" aria-modal="true" aria-labelledby="splash-title">` +
    `<div class="${c.column}">` +
    `<div class="${c.group1}"><h1 id="splash-title" class="${c.blessing}">${escape(t.blessing)}</h1>` +
    `<p class="${c.edition}">${escape(t.edition)}</p></div>` +
    `<img ${logoLater ? 'data-src' : 'src'}="${logo.src}" alt="${logo.alt}" width="${logo.width}" height="${logo.height}" decoding="async" fetchpriority="low" class="${c.logo}"/>` +
    `<div class="${c.group3}"><p>${escape(t.arrangement)}</p><p>${escape(t.recommendation)}</p></div>` +
    `<button type="button" class="${c.enter}">${escape(t.enter)}</button>` +
    `<div class="${c.group5}" aria-hidden="true">${dots}</div>` +
    '</div></div>'
  );
}
