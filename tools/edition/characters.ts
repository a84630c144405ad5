// The one character rule of every text the tables hold. These characters make a text look right
// and never be found, turn the order of what is shown, or stand for text that was lost; each is
// refused by the rule of its kind. U+200C, the zero-width non-joiner, is part of Persian spelling.
import { codePoint, type EditionRule, type Fail } from './report.ts';

interface CharacterRule {
  rule: EditionRule;
  pattern: RegExp;
  what: string;
}

// In this order: a character of several kinds (a tag is a format character too) takes the first.
const CHARACTER_RULES: readonly CharacterRule[] = [
  { rule: 'text-control', pattern: /\p{Cc}/u, what: 'a control character' },
  {
    rule: 'text-direction',
    pattern: /[\u061c\u200e\u200f\u202a-\u202e\u2066-\u2069]/u,
    what: 'a direction mark, embedding, override or isolate',
  },
  {
    rule: 'text-zero-width',
    pattern: /\u200d|[\u180e\u200b\u2060-\u2064\ufeff]/u,
    what: 'a zero-width character other than U+200C',
  },
  { rule: 'text-tag', pattern: /[\u{e0000}-\u{e007f}]/u, what: 'a tag character' },
  {
    rule: 'text-variation',
    pattern: /[\u180b-\u180d\u180f\ufe00-\ufe0f\u{e0100}-\u{e01ef}]/u,
    what: 'a variation selector',
  },
  {
    rule: 'text-format',
    pattern: /(?!\u200c)[\p{Cf}\u034f]/u,
    what: 'an invisible format character (a soft hyphen, a grapheme joiner or the like)',
  },
  {
    rule: 'text-separator',
    pattern: /[\p{Zl}\p{Zp}]/u,
    what: 'a line or paragraph separator',
  },
  { rule: 'text-private-use', pattern: /\p{Co}/u, what: 'a private-use character' },
  {
    rule: 'text-noncharacter',
    pattern: /[\p{Noncharacter_Code_Point}\p{Cs}\ufffd]/u,
    what: 'a noncharacter, half a surrogate pair or U+FFFD (text lost in decoding)',
  },
];

// Every character any rule refuses; most texts hold none, and are passed at one test.
const REFUSED = new RegExp(CHARACTER_RULES.map(({ pattern }) => pattern.source).join('|'), 'u');

function ruleOf(char: string): CharacterRule | undefined {
  return CHARACTER_RULES.find(({ pattern }) => pattern.test(char));
}

/** Reports the first character of each kind that `text` holds; true when it holds none. */
export function checkCharacters(text: string, fail: Fail): boolean {
  if (!REFUSED.test(text)) return true;
  const reported = new Set<EditionRule>();
  let at = 0;
  for (const char of text) {
    at += 1;
    const found = ruleOf(char);
    if (!found || reported.has(found.rule)) continue;
    reported.add(found.rule);
    fail(found.rule, `${codePoint(char)} at character ${at}: ${found.what}`);
  }
  return reported.size === 0;
}

/** The first character of `text` that `pattern` matches, with its place (1-based, by character). */
export function firstMatch(
  text: string,
  pattern: RegExp,
): { char: string; at: number } | undefined {
  let at = 0;
  for (const char of text) {
    at += 1;
    if (pattern.test(char)) return { char, at };
  }
  return undefined;
}
