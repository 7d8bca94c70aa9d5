/*
 * Checks three readers of text that comes from the server: one decodes entities, one lets http and
 * https addresses through, and one turns a list into content blocks. Input they cannot use ends as
 * unchanged text, null or an empty block, not as an exception.
 */
import { describe, expect, it } from 'vitest'
import { decodeEntities, readBlocks, webAddress } from '../../src/records/server-text'

describe('decodeEntities', () => {
  // Decoding is a single pass. Code 0, the surrogate 0xD800 and 0x110000, one past the last code
  // point, each become U+FFFD.
  it.each([
    ['&lt;b&gt;粗&lt;/b&gt;', '<b>粗</b>'],
    ['A &amp; B', 'A & B'],
    ['&quot;玉&quot; &apos;石&apos;', '"玉" \'石\''],
    ['价格&nbsp;100', '价格\u00a0100'],
    ['&#20013;&#x6587;&#X6587;', '中文文'],
    ['&amp;lt; stays one step', '&lt; stays one step'],
    ['&unknown; &; & alone', '&unknown; &; & alone'],
    ['&amp without a semicolon', '& without a semicolon'],
    ['&hellip without a semicolon', '&hellip without a semicolon'],
    ['&#0; &#xD800; &#x110000;', '\ufffd \ufffd \ufffd'],
    ['&#128512;', '😀'],
    ['no entities at all', 'no entities at all'],
    ['', ''],
  ])('%j becomes %j', (input, out) => {
    expect(decodeEntities(input)).toBe(out)
  })
})

describe('webAddress', () => {
  it.each([
    ['https://a.test/p?x=1&y=2', 'https://a.test/p?x=1&y=2'],
    ['http://a.test', 'http://a.test'],
    ['  https://a.test/ ', 'https://a.test/'],
    ['HTTPS://A.TEST/', 'HTTPS://A.TEST/'],
    ['javascript:alert(1)', null],
    ['java\tscript:alert(1)', null],
    ['data:text/html,x', null],
    ['//a.test/x', null],
    ['/pages/x', null],
    ['https://', null],
    ['mailto:a@b.c', null],
    [42, null],
    [null, null],
  ])('%j -> %j', (input, out) => {
    expect(webAddress(input)).toBe(out)
  })
})

describe('readBlocks', () => {
  it('keeps one block per element and turns broken ones into blocks of no type', () => {
    expect(
      readBlocks([
        { type: 'txt', content: 'a' },
        null,
        'x',
        { type: 3, content: 5 },
        { type: 'img', content: {} },
      ]),
    ).toEqual([
      { type: 'txt', content: 'a' },
      { type: '', content: '' },
      { type: '', content: '' },
      { type: '', content: '5' },
      { type: 'img', content: '' },
    ])
    // An object with index keys is not an array, so it yields no blocks.
    expect(readBlocks({ 0: { type: 'txt' } })).toEqual([])
  })
})
