/*
 * Tests the plain functions of cardText without mounting a component, mostly as tables whose rows
 * sit on either side of a limit. The last block is of another kind: it reads the card components
 * from disk as text and checks their source against two house rules, on colours and on raw HTML. A
 * change to a limit in cardText.ts should show up here as one or two failing rows next to that
 * limit.
 */
import { readdirSync, readFileSync } from 'node:fs'
import { resolve } from 'node:path'
import { describe, expect, it } from 'vitest'
import {
  hasExpandLabel,
  hueOr,
  lightTileGradient,
  rowChips,
  rowSecondLine,
  rowTags,
  seatLine,
  splitPost,
  tileGradient,
} from './cardText'

const x = (n: number) => '字'.repeat(n)

describe('splitPost', () => {
  it.each([
    ['a short first line and a second line', '今天\n去爬山了，风景很好', '今天', '去爬山了，风景很好'],
    ['a first line of 40 characters', `${x(40)}\n正文`, x(40), '正文'],
    ['41 characters before the break', `${x(41)}\n${x(18)}`, '', `${x(41)}\n${x(18)}`],
    ['24 characters without a break', x(24), x(24), ''],
    ['25 characters without a break', x(25), '', x(25)],
    ['blanks, ideographic spaces and breaks around the content', ' \n\u3000标题\n\n  正文  \n\t', '标题', '正文'],
    ['a Windows line break', '标题\r\n正文', '标题', '正文'],
    ['only the first break splits', '标题\n第一段\n第二段', '标题', '第一段\n第二段'],
    ['an empty content', '', '', ''],
    ['blanks only', ' \u3000\n ', '', ''],
  ])('%s', (_case, content, title, text) => {
    expect(splitPost(content)).toEqual({ title, text })
  })

  it('treats a missing content as empty', () => {
    expect(splitPost(undefined)).toEqual({ title: '', text: '' })
    expect(splitPost(null)).toEqual({ title: '', text: '' })
  })

  // Each of these emoji has length 2. Twelve make 24, still a title; one more letter makes 25 and
  // turns it all into text. Twenty-one make 42, over TITLE_MAX, so the break after them yields no
  // title.
  it('counts UTF-16 code units, so an emoji counts twice', () => {
    expect(splitPost('😀'.repeat(12))).toEqual({ title: '😀'.repeat(12), text: '' })
    expect(splitPost('😀'.repeat(12) + 'a')).toEqual({ title: '', text: '😀'.repeat(12) + 'a' })
    expect(splitPost('😀'.repeat(21) + '\nb').title).toBe('')
  })
})

describe('hasExpandLabel', () => {
  it.each([
    [90, false],
    [91, true],
    [0, false],
  ])('a text of %i characters: %s', (n, shown) => {
    expect(hasExpandLabel(x(n))).toBe(shown)
  })
})

describe('tile gradients', () => {
  // The second hue wraps at 360: 340 + 40 = 380 becomes 20, and 330 + 40 = 370 becomes 10.
  it('run at 135 degrees to the hue 40 further round the circle', () => {
    expect(tileGradient(0)).toBe('linear-gradient(135deg, hsl(0, 70%, 88%), hsl(40, 65%, 76%))')
    expect(tileGradient(340)).toBe('linear-gradient(135deg, hsl(340, 70%, 88%), hsl(20, 65%, 76%))')
    expect(lightTileGradient(330)).toBe('linear-gradient(135deg, hsl(330, 70%, 90%), hsl(10, 60%, 78%))')
  })

  it.each([
    [{ emoji: '🐱', hue: 0 }, 0],
    [{ emoji: '🐱', hue: 200 }, 200],
    [{ emoji: '🐱' }, 40],
    [undefined, 40],
  ])('take the picture hue of %j, else the default', (item, hue) => {
    expect(hueOr(item, 40)).toBe(hue)
  })
})

describe('roster row text', () => {
  // The last column is the number left out, not the number shown: three tags fill two places and
  // leave 1.
  it.each([
    ['two hobbies and three tags', ['羽毛球', '读书'], ['上海', '互联网', '90后'], ['共同 · 羽毛球', '共同 · 读书'], 3],
    ['one hobby and one tag', ['摄影'], ['上海'], ['共同 · 摄影', '上海'], 0],
    ['three tags', [], ['a', 'b', 'c'], ['a', 'b'], 1],
    ['nothing', [], [], [], 0],
  ])('chips for %s', (_case, hobbies, tags, texts, more) => {
    const r = rowChips(hobbies, tags)
    expect(r.chips.map((c) => c.text)).toEqual(texts)
    // The expected flags are derived from the prefix in the expected texts, which works as long as
    // no plain tag in the table starts with "共同 · ".
    expect(r.chips.map((c) => c.common)).toEqual(texts.map((t) => t.startsWith('共同 · ')))
    expect(r.more).toBe(more)
  })

  // rowSecondLine compares sex with 1 alone, so 0 and 2 give the same word. A null sex skips that
  // branch altogether, which is why the last row shows the hint although a city is known.
  it.each([
    [{ company: '某银行', sex: 1, residence_city: '上海市' }, '某银行', false],
    [{ company: '', sex: 1, residence_city: '上海市' }, '男 · 上海市', false],
    [{ company: null, sex: 2, residence_city: null }, '女', false],
    [{ company: null, sex: 0, residence_city: '杭州市' }, '女 · 杭州市', false],
    [{ company: null, sex: null, residence_city: '上海市' }, '这位同学还没有填写档案', true],
  ])('second line of %j', (row, text, empty) => {
    expect(rowSecondLine(row)).toEqual({ text, empty })
  })

  // Each tag is flattened to text:look to keep the table readable. Role 3 gets a single role tag
  // because rowTags checks for the super administrator first and the administrator check is its
  // else branch.
  it.each([
    [1, 1, []],
    [2, 1, ['管理员:primary']],
    [3, 1, ['超管:warn']],
    [1, 0, ['未认领:grey']],
    [2, 0, ['管理员:primary', '未认领:grey']],
  ])('role %i with claim status %i gives the tags %j', (role, claim, tags) => {
    expect(rowTags(role, claim).map((t) => `${t.text}:${t.look}`)).toEqual(tags)
  })
})

describe('seatLine', () => {
  // The last two columns are warn and fill. warn follows from left alone, so it holds for status 3
  // too, while status 2 replaces the missing-places text with 已满. With a capacity of 0 the
  // division is skipped and the fill is 0, where 1 / 0 would give Infinity.
  it.each([
    ['one place left', { joinedCount: 5, capacity: 6, left: 1, status: 1 }, '5/6 人 · 还差 1 人', true, 5 / 6],
    ['two places left', { joinedCount: 4, capacity: 6, left: 2, status: 1 }, '4/6 人', false, 4 / 6],
    ['a full group', { joinedCount: 6, capacity: 6, left: 0, status: 2 }, '6/6 人 · 已满', false, 1],
    ['an ended group one short', { joinedCount: 2, capacity: 3, left: 1, status: 3 }, '2/3 人 · 还差 1 人', true, 2 / 3],
    ['no capacity', { joinedCount: 1, capacity: 0, left: 0, status: 1 }, '1/0 人', false, 0],
  ])('%s', (_case, b, text, warn, fill) => {
    const s = seatLine(b)
    expect(s.text).toBe(text)
    expect(s.warn).toBe(warn)
    expect(s.fill).toBeCloseTo(fill)
  })
})

describe('card sources', () => {
  // The path starts from the working directory, so the tests must be run from the project root.
  // resolve() drops a trailing slash, hence the one added for joining file names below.
  const dir = resolve(process.cwd(), 'src/components/cards') + '/'
  const files = readdirSync(dir).filter((f) => f.endsWith('.vue'))

  it('hold the five cards', () => {
    // The full list also guards the next test, whose loop would pass without checking anything if
    // no files were found. Adding or renaming a card means updating it.
    expect(files.sort()).toEqual(['BuddyCard.vue', 'ImageGrid.vue', 'MemberRow.vue', 'PetCard.vue', 'PostCard.vue'])
  })

  it('take colours from the tokens and never render text as HTML', () => {
    for (const f of files) {
      const src = readFileSync(dir + f, 'utf8')
      // Matches # followed by three to eight hex digits, such as #fff, anywhere in the file,
      // including script and comments; an id selector like #add would trip it as well. The second
      // argument of expect puts the file name into the failure message.
      expect(src, f).not.toMatch(/#[0-9a-f]{3,8}\b/i)
      expect(src, f).not.toMatch(/v-html|innerHTML/)
    }
  })
})
