// The keyword a destination search sends: what the driver typed, letters and digits of any script
// kept ("K11", "3号楼", "Wanda"), with the spacing a place name does not have taken out.

const CJK = '\\p{Script=Han}';
/** Spaces between two Chinese characters ("会 展"): names are written without them. */
const SPACE_IN_CHINESE = new RegExp(`(?<=${CJK})\\s+(?=${CJK})`, 'gu');
/** Anything but letters, digits and spaces: punctuation and symbols say nothing to a place search. */
const NOT_A_WORD = /[^\p{L}\p{N}\s]+/gu;

/** Fewest characters a search is sent with. */
export const KEYWORD_MIN = 2;

export function searchKeyword(typed: string): string {
  return typed.replace(NOT_A_WORD, ' ').replace(SPACE_IN_CHINESE, '').replace(/\s+/g, ' ').trim();
}

/** Whether the keyword is long enough to search with (a character counts once, whatever its script). */
export function isSearchable(keyword: string): boolean {
  return [...keyword.replace(/\s/g, '')].length >= KEYWORD_MIN;
}
