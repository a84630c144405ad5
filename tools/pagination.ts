// Splits the verses into the edition's verse pages, deciding what fits with the page renderer's
// own planner, so that every page the renderer is given can be set inside its frame.
//
// Every surah starts a new page except exactly `SHARED_PAGE_STARTS` of them, which begin below
// the end of the surah before. Within a surah, pages break at rukūʿ starts; a rukūʿ that fits
// one page is not split, one that does not is split after a verse that ends a sentence (as the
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

  constructor(source: readonly PaginationVerse[]) {
    this.verses = source.map((v) => ({ surah: v.surah, ayah: v.ayah, text: v.display }));
    const n = this.verses.length;
    for (let i = 0; i < n; i += 1) {
      const row: number[] = [];
      const planner = new VerseAreaPlanner(source[0]?.display ?? '');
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
      if ((source[i - 1] as PaginationVerse).continues && !opensSentence(v.display))
        this.breakCosts[i] += SPLIT_SENTENCE;
      const fragment = arabicFragment(displays, i, `${v.surah}:${v.ayah}`);
      if (fragment && v.rukuStart) this.breakCosts[i] += SPLIT_FRAGMENT_AT_RUKU;
      else if (fragment === 'relative') this.breakCosts[i] += SPLIT_RELATIVE;
      else if (fragment) this.breakCosts[i] += SPLIT_FRAGMENT;
      if (!v.rukuStart && !v.quarterStart) this.breakCosts[i] += SPLIT_BETWEEN_QUARTERS;
    }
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
  const result: number[] = [];
  let page = 0;
  verses.forEach((_, i) => {
    if (pageStarts.has(i)) page += 1;
    result.push(page);
  });
  return result;
}
