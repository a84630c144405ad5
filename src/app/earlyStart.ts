// Read by the build too (the HTML's first script), so it imports nothing.

/** The reader settings' key and the last app page, as userdata and edition have them (tested). */
export const EARLY_SETTINGS_KEY = 'quranSettings';
export const EARLY_LAST_PAGE = 648;

/**
 * The HTML's first script, run before anything is drawn or fetched: it picks the page the app
 * will open on by the app's own rule (startPage.ts: the address's `?page=N`, else the last page
 * read unless that is turned off, else page 1), starts the download of that page's image and
 * marks the document with it and with the night-mode colours. The text is fixed at build time,
 * for the content security policy's hash; what it reads comes from the address and storage.
 * `imagePrefix` is the page image address up to the page number.
 */
export function earlyStartScript(
  imagePrefix: string,
  settingsKey = EARLY_SETTINGS_KEY,
  lastPage = EARLY_LAST_PAGE,
): string {
  return (
    `(()=>{const d=document.documentElement,ok=n=>Number.isInteger(n)&&n>=1&&n<=${lastPage};` +
    `let s,p=1;try{s=JSON.parse(localStorage.getItem(${JSON.stringify(settingsKey)})||'null')}catch{}` +
    `if(typeof s!=='object'||s===null||Array.isArray(s))s={};` +
    `const q=new URLSearchParams(location.search).get('page');` +
    `const n=q!==null&&/^\\d+$/.test(q)?Number(q):NaN;` +
    `if(ok(n))p=n;else if(s.resumeLastPage!==false&&ok(s.lastPage))p=s.lastPage;` +
    `const m=s.nightMode,dark=m==='dark'||(m!=='light'&&matchMedia('(prefers-color-scheme: dark)').matches);` +
    `d.dataset.theme=dark?'dark':'light';d.dataset.startPage=String(p);` +
    `const l=document.createElement('link');l.rel='preload';l.as='image';` +
    `l.href=${JSON.stringify(imagePrefix)}+p+'.png';l.crossOrigin='anonymous';l.fetchPriority='high';` +
    `document.head.appendChild(l)})()`
  );
}

/**
 * Gives the HTML's page image the page the first script picked, right after the image's markup:
 * the same address, so the download already under way serves it.
 */
export function firstImageScript(imagePrefix: string): string {
  return (
    `(()=>{const i=document.querySelector('#root img'),p=document.documentElement.dataset.startPage||'1';` +
    `if(!i)return;i.alt='Page '+p;i.src=${JSON.stringify(imagePrefix)}+p+'.png'})()`
  );
}
