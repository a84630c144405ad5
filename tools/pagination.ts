// Splits the verses into the edition's verse pages, deciding what fits with the page renderer's
// own planner, so that every page the renderer is given can be set inside its frame.
//
// Every surah starts a new page except exactly `SHARED_PAGE_STARTS` of them, which begin below
// the end of the surah before. Within a surah, pages break at rukūʿ starts; a rukūʿ that fits
// one page is not split (but by a verse or two to set a page at one pitch, `evenOut`), one that
// does not is split after a verse that ends a sentence (as the
// Arabic reads, `paginationSentences.ts`, and the translation's punctuation), at a quarter of a
// hizb where it can, and where the fill is most even. A knapsack over
// the surahs picks where surahs share a page and each surah's page count, so that the whole comes
// to exactly `VERSE_PAGES` with the fewest empty lines and split rukūʿs.
import { LINES_PER_PAGE } from '../server/render/geometry.ts';
import { VerseAreaPlanner, type PageVerse } from '../server/render/verseArea.ts';
import { arabicFragment, opensSentence } from './paginationSentences.ts';

export interface PaginationVerse {
  surah: number;
  ayah: number;
  /** The display text, as the pages draw it. */
  display: string;
  rukuStart: boolean;
  /** A quarter of a hizb begins at this verse. */
  quarterStart: boolean;
  /** The verse ends inside a sentence that the next one completes. */
  continues: boolean;
}

/** Content pages that hold verses; the end matter follows them. */
export const VERSE_PAGES = 624;

/** Surahs that begin below another surah on a shared page: 637 page-index rows less 624 pages. */
export const SHARED_PAGE_STARTS = 13;

// A split inside a rukūʿ that would fit one page is all but forbidden; a split inside a long
// rukūʿ costs a little; empty lines cost by the square, so the pages of a surah fill evenly.
const SPLIT_FITTING_RUKU = 400;
const SPLIT_LONG_RUKU = 6;
// A page that ends inside a sentence costs more than a good deal of uneven fill; inside a long
// rukūʿ, a quarter of a hizb is the better place to cut.
const SPLIT_SENTENCE = 300;
// A page that would end before a verse whose Arabic cannot open a sentence (a next page that
// opens on «إِلَّا …», «حَتَّىٰٓ …», «فَإِنَّهُمۡ …») is all but forbidden; before «ٱلَّذِينَ …» nearly so.
// At a rukūʿ start the same words mostly open a sentence of their own («إِلَّا تَنصُرُوهُ»).
const SPLIT_FRAGMENT = 4000;
const SPLIT_RELATIVE = 2000;
const SPLIT_FRAGMENT_AT_RUKU = 300;
const SPLIT_BETWEEN_QUARTERS = 3;
// How many pages beyond its fewest a group of surahs may be spread over.
const MAX_EXTRA_PAGES = 12;
// At most this many surahs share pages in one run.
const MAX_GROUP = 4;

interface Range {
  start: number;
  end: number;
}

interface GroupPlan {
  minPages: number;
  /** costs[k - minPages]: cheapest cost on k pages (Infinity where impossible). */
  costs: number[];
  /** The verse indices at which the pages after the first start, for k pages. */
  breaks(k: number): number[];
}

function pageCost(used: number): number {
  const empty = LINES_PER_PAGE - used;
  return empty * empty;
}

class Book {
  readonly verses: PageVerse[];
  /** fill[i][len - 1]: lines used by verses i .. i + len - 1 set as one page, while they fit. */
  readonly fill: number[][] = [];
  readonly surahs: Range[] = [];
  private readonly breakCosts: number[];
  /** A page break before verse i would end a page inside a sentence. */
  readonly insideSentence: boolean[];
  private readonly even = new Map<number, boolean>();
  private readonly basmala: string;

  constructor(source: readonly PaginationVerse[]) {
    this.verses = source.map((v) => ({ surah: v.surah, ayah: v.ayah, text: v.display }));
    this.basmala = source[0]?.display ?? '';
    const n = this.verses.length;
    this.insideSentence = new Array<boolean>(n + 1).fill(false);
    for (let i = 0; i < n; i += 1) {
      const row: number[] = [];
      const planner = new VerseAreaPlanner(this.basmala);
      for (let j = i; j < n; j += 1) {
        planner.add(this.verses[j] as PageVerse);
        if (!planner.fits) break;
        row.push(planner.used);
      }
      if (row.length === 0) {
        const v = source[i] as PaginationVerse;
        throw new Error(`pagination: verse ${v.surah}:${v.ayah} does not fit on a page`);
      }
      this.fill.push(row);
    }
    source.forEach((verse, i) => {
      if (i === 0 || (source[i - 1] as PaginationVerse).surah !== verse.surah) {
        const last = this.surahs.at(-1);
        if (last) last.end = i;
        this.surahs.push({ start: i, end: n });
      }
    });
    // Cost of a page break before verse i (surah starts are rukūʿ starts too).
    this.breakCosts = new Array<number>(n + 1).fill(0);
    let rukuStart = 0;
    for (let i = 1; i <= n; i += 1) {
      const v = source[i];
      if (i === n || v?.rukuStart || v?.ayah === 1) {
        const fits = (this.fill[rukuStart] as number[]).length >= i - rukuStart;
        for (let j = rukuStart + 1; j < i; j += 1) {
          this.breakCosts[j] = fits ? SPLIT_FITTING_RUKU : SPLIT_LONG_RUKU;
        }
        rukuStart = i;
      }
    }
    const displays = source.map((v) => v.display);
    for (let i = 1; i < n; i += 1) {
      const v = source[i] as PaginationVerse;
      if (v.ayah === 1) continue;
      if ((source[i - 1] as PaginationVerse).continues && !opensSentence(v.display)) {
        this.breakCosts[i] += SPLIT_SENTENCE;
        this.insideSentence[i] = true;
      }
      const fragment = arabicFragment(displays, i, `${v.surah}:${v.ayah}`);
      if (fragment) this.insideSentence[i] = true;
      if (fragment && v.rukuStart) this.breakCosts[i] += SPLIT_FRAGMENT_AT_RUKU;
      else if (fragment === 'relative') this.breakCosts[i] += SPLIT_RELATIVE;
      else if (fragment) this.breakCosts[i] += SPLIT_FRAGMENT;
      if (!v.rukuStart && !v.quarterStart) this.breakCosts[i] += SPLIT_BETWEEN_QUARTERS;
    }
  }

  breakCost(i: number): number {
    return this.breakCosts[i] ?? 0;
  }

  /** Verses [from, to) set as one page at one pitch. */
  fitsEvenly(from: number, to: number): boolean {
    const key = from * 65536 + to;
    let even = this.even.get(key);
    if (even === undefined) {
      const planner = new VerseAreaPlanner(this.basmala);
      for (let i = from; i < to; i += 1) planner.add(this.verses[i] as PageVerse);
      even = planner.fitsEvenly;
      this.even.set(key, even);
    }
    return even;
  }

  /** Plans surahs [first, last] as one run; the later ones start on the page the one before ends. */
  planGroup(first: number, last: number): GroupPlan {
    const start = (this.surahs[first] as Range).start;
    const end = (this.surahs[last] as Range).end;
    const n = end - start;
    const blocked = new Set<number>();
    for (let s = first + 1; s <= last; s += 1) blocked.add((this.surahs[s] as Range).start - start);

    let fewest = 0;
    for (let i = 0; i < n; fewest += 1) i += (this.fill[start + i] as number[]).length;
    const maxPages = Math.min(n, fewest + MAX_EXTRA_PAGES);
    // best[p][j]: cheapest cost of verses [0, j) on p pages; from[p][j]: where page p starts.
    const best: Float64Array[] = [new Float64Array(n + 1).fill(Infinity)];
    const from: Int32Array[] = [new Int32Array(n + 1).fill(-1)];
    (best[0] as Float64Array)[0] = 0;
    for (let p = 1; p <= maxPages; p += 1) {
      const row = new Float64Array(n + 1).fill(Infinity);
      const back = new Int32Array(n + 1).fill(-1);
      const previous = best[p - 1] as Float64Array;
      for (let i = 0; i < n; i += 1) {
        const base = previous[i] as number;
        if (base === Infinity) continue;
        const fits = this.fill[start + i] as number[];
        const longest = Math.min(fits.length, n - i);
        for (let len = 1; len <= longest; len += 1) {
          const j = i + len;
          if (blocked.has(j)) continue;
          const cost = base + pageCost(fits[len - 1] as number) + (this.breakCosts[start + j] ?? 0);
          if (cost < (row[j] as number)) {
            row[j] = cost;
            back[j] = i;
          }
        }
      }
      best.push(row);
      from.push(back);
    }
    let minPages = 1;
    while (minPages <= maxPages && (best[minPages] as Float64Array)[n] === Infinity) minPages += 1;
    const costs: number[] = [];
    for (let k = minPages; k <= maxPages; k += 1)
      costs.push((best[k] as Float64Array)[n] as number);
    return {
      minPages,
      costs,
      breaks(k: number): number[] {
        const starts: number[] = [];
        let j = n;
        for (let p = k; p > 1; p -= 1) {
          j = (from[p] as Int32Array)[j] as number;
          starts.unshift(start + j);
        }
        return starts;
      },
    };
  }
}

/** The content page (1..VERSE_PAGES) of every verse, in the order given. */
export function paginate(verses: readonly PaginationVerse[]): number[] {
  const book = new Book(verses);
  const count = book.surahs.length;
  const shared = SHARED_PAGE_STARTS;
  const pages = VERSE_PAGES;
  // plans[s][g - 1]: surahs s .. s + g - 1 as one run.
  const plans: GroupPlan[][] = [];
  for (let s = 0; s < count; s += 1) {
    const row: GroupPlan[] = [];
    // The opening surah keeps its page to itself.
    const longest = s === 0 ? 1 : MAX_GROUP;
    for (let g = 1; g <= longest && s + g <= count; g += 1) row.push(book.planGroup(s, s + g - 1));
    plans.push(row);
  }

  // total[s][m][t]: cheapest cost of surahs [0, s) on t pages with m shared starts.
  const width = pages + 1;
  const total = Array.from({ length: count + 1 }, () =>
    new Float64Array((shared + 1) * width).fill(Infinity),
  );
  const choice = Array.from({ length: count + 1 }, () =>
    new Int32Array((shared + 1) * width).fill(-1),
  );
  (total[0] as Float64Array)[0] = 0;
  for (let s = 0; s < count; s += 1) {
    const here = total[s] as Float64Array;
    (plans[s] as GroupPlan[]).forEach((plan, gi) => {
      const g = gi + 1;
      const next = total[s + g] as Float64Array;
      const pick = choice[s + g] as Int32Array;
      for (let m = 0; m + g - 1 <= shared; m += 1) {
        const mm = m + g - 1;
        for (let t = 0; t < width; t += 1) {
          const base = here[m * width + t] as number;
          if (base === Infinity) continue;
          plan.costs.forEach((cost, option) => {
            const tt = t + plan.minPages + option;
            if (tt >= width || cost === Infinity) return;
            const at = mm * width + tt;
            if (base + cost < (next[at] as number)) {
              next[at] = base + cost;
              pick[at] = gi * 1000 + option;
            }
          });
        }
      }
    });
  }
  if ((total[count] as Float64Array)[shared * width + pages] === Infinity) {
    throw new Error(
      `pagination: cannot set the verses on exactly ${pages} pages with ${shared} shared surah starts`,
    );
  }

  const pageStarts = new Set<number>();
  let s = count;
  let m = shared;
  let t = pages;
  while (s > 0) {
    const packed = (choice[s] as Int32Array)[m * width + t] as number;
    const gi = Math.floor(packed / 1000);
    const option = packed % 1000;
    const first = s - (gi + 1);
    const plan = (plans[first] as GroupPlan[])[gi] as GroupPlan;
    const k = plan.minPages + option;
    pageStarts.add((book.surahs[first] as Range).start);
    for (const b of plan.breaks(k)) pageStarts.add(b);
    s = first;
    m -= gi;
    t -= k;
  }
  const starts = evenOut(
    book,
    [...pageStarts].sort((a, b) => a - b),
  );
  const result: number[] = [];
  let page = 0;
  let next = 0;
  verses.forEach((_, i) => {
    if (starts[next] === i) {
      page += 1;
      next += 1;
    }
    result.push(page);
  });
  return result;
}

// How far a page break may move, in verses, to let the pages beside it be set at one pitch.
const EVEN_SHIFT = 2;

/**
 * The knapsack fills pages by the planner's looser rule (lines kept apart, at whatever spacing);
 * a page that cannot be set at one pitch gives a verse or two to a neighbour, or takes one, by
 * moving only the breaks beside it, and only where every page touched is then set at one pitch
 * and no page ends inside a sentence. Cutting the whole book by the even rule would move most of
 * its verses and every title with them.
 */
function evenOut(book: Book, given: number[]): number[] {
  const starts = [...given];
  const n = book.verses.length;
  const end = (p: number): number => starts[p + 1] ?? n;
  const even = (p: number, at: number[]): boolean =>
    book.fitsEvenly(at[p] as number, at[p + 1] ?? n);
  // A break may move where it is not a surah start and stays inside its surah, and nowhere a
  // page would end inside a sentence. It may split a rukūʿ that fits one page: by a verse or two,
  // to set a page at one pitch.
  const movable = (b: number): boolean =>
    b > 0 && b < starts.length && book.verses[starts[b] as number]?.ayah !== 1;
  const allowed = (from: number, to: number): boolean => {
    if (to <= 0 || to >= n || book.insideSentence[to]) return false;
    for (let i = Math.min(from, to); i <= Math.max(from, to); i += 1)
      if (book.verses[i]?.ayah === 1) return false;
    return true;
  };
  const shifts: number[] = [0];
  for (let d = 1; d <= EVEN_SHIFT; d += 1) shifts.push(d, -d);

  /** The cheapest moves of breaks first..last (page starts) that leave pages first-1..last even. */
  const repair = (first: number, last: number): number[] | undefined => {
    let best: { at: number[]; moved: number; cost: number } | undefined;
    const at = [...starts];
    const walk = (b: number, moved: number): void => {
      if (b > last) {
        if (moved === 0) return;
        for (let p = first - 1; p <= last; p += 1) if (p >= 0 && !even(p, at)) return;
        let cost = 0;
        for (let k = first; k <= last; k += 1) cost += book.breakCost(at[k] as number);
        if (!best || moved < best.moved || (moved === best.moved && cost < best.cost))
          best = { at: [...at], moved, cost };
        return;
      }
      for (const d of movable(b) ? shifts : [0]) {
        const to = (starts[b] as number) + d;
        if (d !== 0 && !allowed(starts[b] as number, to)) continue;
        if (b > 0 && to <= (at[b - 1] as number)) continue;
        if (to >= (starts[b + 1] ?? n)) continue;
        at[b] = to;
        walk(b + 1, moved + Math.abs(d));
      }
      at[b] = starts[b] as number;
    };
    walk(first, 0);
    return best?.at;
  };

  for (let p = 0; p < starts.length; p += 1) {
    if (book.fitsEvenly(starts[p] as number, end(p))) continue;
    // The breaks beside the page first, then with one more page on either side.
    const last = Math.min(p + 1, starts.length - 1);
    const found =
      repair(p, last) ??
      repair(p, Math.min(p + 2, starts.length - 1)) ??
      repair(Math.max(p - 1, 0), last);
    if (found) starts.splice(0, starts.length, ...found);
  }
  return starts;
}
