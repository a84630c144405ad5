// Read by the build too (a script of the HTML), so it imports nothing.

/** The mark the app leaves on the document element once it has come up. */
export const APP_STARTED_ATTRIBUTE = 'data-app-started';
/** Kept in the tab's session while a recovery is under way, so that it never loops. */
export const START_RECOVERY_KEY = 'solvane-start-recovery';
/** How long a start served by the worker may take before it counts as failed. */
export const START_WAIT_MS = 10_000;
/** How long the network may take to answer the worker's update check. */
const PROBE_WAIT_MS = 8_000;

/**
 * The HTML's watch over a start served by the service worker. The worker's own check covers the
 * files it keeps, not the worker itself: when the app has not come up within `waitMs` (counted
 * while the page is in sight), or a script of the app failed to load or run before that, it
 * unregisters the worker, drops the worker's caches (`workbox-…`; the page-image store and every
 * other store stay) and reloads once from the network. Only when the network answers the
 * worker's update check, which bypasses the worker: offline, what the worker keeps is all there
 * is, and it stays. The session's mark stops a second try until the app has come up again.
 */
export function startRecoveryScript(waitMs = START_WAIT_MS, probeWaitMs = PROBE_WAIT_MS): string {
  return `(()=>{const w=navigator.serviceWorker,d=document.documentElement;if(!w||!w.controller)return;
const k=${JSON.stringify(START_RECOVERY_KEY)},a=${JSON.stringify(APP_STARTED_ATTRIBUTE)},up=()=>d.hasAttribute(a);
const forget=()=>{try{sessionStorage.removeItem(k)}catch{}};
let tried=false;
new MutationObserver((_,o)=>{if(up()){o.disconnect();forget()}}).observe(d,{attributes:true,attributeFilter:[a]});
const answers=(r)=>new Promise((ok)=>{const t=setTimeout(()=>ok(false),${probeWaitMs});r.update().then(()=>ok(true),()=>ok(false)).finally(()=>clearTimeout(t))});
const recover=async(why)=>{if(tried||up())return;tried=true;
try{if(sessionStorage.getItem(k)!==null){console.warn('The app did not start ('+why+'), again after a recovery');return}}catch{return}
if(!navigator.onLine)return;
const rs=await w.getRegistrations().catch(()=>[]);
if(rs.length===0||!(await answers(rs[0])))return;
try{sessionStorage.setItem(k,String(Date.now()))}catch{return}
console.warn('The app did not start ('+why+'); starting again without its service worker');
for(const r of rs)await r.unregister().catch(()=>false);
for(const n of await caches.keys().catch(()=>[]))if(n.startsWith('workbox-'))await caches.delete(n).catch(()=>false);
location.reload()};
addEventListener('error',(e)=>{const t=e.target;
if(e instanceof ErrorEvent||t instanceof HTMLScriptElement||(t instanceof HTMLLinkElement&&/^(modulepreload|stylesheet)$/.test(t.rel)))void recover('a script failed')},true);
addEventListener('unhandledrejection',()=>void recover('a script failed'));
const watch=()=>setTimeout(()=>{if(document.hidden)addEventListener('visibilitychange',watch,{once:true});else void recover('too slow')},${waitMs});
watch()})()`;
}
