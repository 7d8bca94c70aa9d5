// Reading text that the server edits (articles, notices, fixed texts) without ever
// letting it act as markup: entities become plain characters and the result is only
// ever drawn as a text node; an address is opened only when it is a web address.

const NAMED: Record<string, string> = {
  amp: '&',
  lt: '<',
  gt: '>',
  quot: '"',
  apos: "'",
  nbsp: '\u00a0',
  ensp: '\u2002',
  emsp: '\u2003',
  thinsp: '\u2009',
  zwnj: '\u200c',
  zwj: '\u200d',
  shy: '\u00ad',
  copy: '©',
  reg: '®',
  trade: '™',
  hellip: '…',
  mdash: '—',
  ndash: '–',
  lsquo: '‘',
  rsquo: '’',
  sbquo: '‚',
  ldquo: '“',
  rdquo: '”',
  bdquo: '„',
  laquo: '«',
  raquo: '»',
  lsaquo: '‹',
  rsaquo: '›',
  middot: '·',
  bull: '•',
  deg: '°',
  plusmn: '±',
  times: '×',
  divide: '÷',
  yen: '¥',
  cent: '¢',
  pound: '£',
  euro: '€',
  sect: '§',
  para: '¶',
  micro: 'µ',
  frac12: '½',
  frac14: '¼',
  frac34: '¾',
  sup2: '²',
  sup3: '³',
  permil: '‰',
  prime: '′',
  Prime: '″',
  larr: '←',
  rarr: '→',
  uarr: '↑',
  darr: '↓',
  harr: '↔',
  hearts: '♥',
  star: '☆',
  check: '✓',
}

const ENTITY = /&(?:#(\d{1,8})|#[xX]([0-9a-fA-F]{1,7})|([A-Za-z][A-Za-z0-9]{1,31}));?/g

function fromCodePoint(cp: number): string {
  // NUL, surrogates and values past the last code point stand for the replacement character
  if (!Number.isFinite(cp) || cp === 0 || cp > 0x10ffff || (cp >= 0xd800 && cp <= 0xdfff)) return '\ufffd'
  return String.fromCodePoint(cp)
}

/**
 * HTML character entities (`&lt;`, `&#60;`, `&#x3c;`, `&nbsp;` ...) turned into the plain
 * characters they stand for, in one pass ("&amp;lt;" becomes "&lt;", not "<"). Anything
 * that is not a known entity stays as written. The result is text, never markup.
 */
export function decodeEntities(text: string): string {
  if (!text || text.indexOf('&') < 0) return text
  return text.replace(ENTITY, (whole: string, dec?: string, hex?: string, name?: string) => {
    if (dec !== undefined) return fromCodePoint(parseInt(dec, 10))
    if (hex !== undefined) return fromCodePoint(parseInt(hex, 16))
    if (name !== undefined && Object.prototype.hasOwnProperty.call(NAMED, name)) {
      // a named entity without its ";" is only taken for the few that browsers take that way
      if (!whole.endsWith(';') && !['amp', 'lt', 'gt', 'quot', 'nbsp', 'copy', 'reg'].includes(name))
        return whole
      return NAMED[name] ?? whole
    }
    return whole
  })
}

/**
 * The address when it is an absolute http or https URL, else null (`javascript:`,
 * `data:`, relative paths, anything the URL parser refuses).
 */
export function webAddress(value: unknown): string | null {
  if (typeof value !== 'string') return null
  const text = value.trim()
  if (!/^https?:\/\//i.test(text)) return null
  try {
    const u = new URL(text)
    return u.protocol === 'http:' || u.protocol === 'https:' ? text : null
  } catch {
    return null
  }
}

/** One block of a rich text from the server. */
export interface ContentBlock {
  /** "txt", "center", "img", "quote", "pre", "strong", "link", "spline", "h1" ... "h6", "video" */
  type: string
  /** the text, or the address of the picture, link or video */
  content: string
}

/**
 * A rich text as the renderer draws it: one block per element, in order. An element
 * that is not a record, or whose fields are not texts, becomes a block of no known
 * type (it draws nothing but keeps its place).
 */
export function readBlocks(value: unknown): ContentBlock[] {
  if (!Array.isArray(value)) return []
  return value.map((b: unknown) => {
    if (typeof b !== 'object' || b === null || Array.isArray(b)) return { type: '', content: '' }
    const r = b as Record<string, unknown>
    const type = typeof r.type === 'string' ? r.type : ''
    const c = r.content
    const content = typeof c === 'string' ? c : typeof c === 'number' ? String(c) : ''
    return { type, content }
  })
}
