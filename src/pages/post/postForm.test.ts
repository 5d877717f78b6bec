/*
 * Checks the new-post form's rules as plain functions, from the opening tag to the choice between
 * publishing and showing the pact. Each table passes its values straight in, so no page or storage
 * is needed. Expected results are written out in the rows.
 */
import { describe, expect, it } from 'vitest'
import { canPublish, initialTag, pactSeen, publishesAtOnce, toggleExtra } from './postForm'

describe('the new-post rules', () => {
  // The limit counts UTF-16 code units: each 🍂 takes two, so 250 of them make exactly 500 and
  // still pass.
  it.each([
    ['some text', '周末', true],
    ['white space only, the ideographic space included', ' \n\u3000 ', false],
    ['500 characters', '字'.repeat(500), true],
    ['501 characters', '字'.repeat(501), false],
    ['250 emoji count 500 code units', '🍂'.repeat(250), true],
  ])('%s may be published: %s', (_name, text, ok) => {
    expect(canPublish(text, 'daily')).toBe(ok)
  })

  it.each([
    ['sport', 'sport'],
    ['market', 'daily'],
    ['__proto__', 'daily'],
    [undefined, 'daily'],
  ])('opened with tag %j starts on %s', (query, tag) => {
    expect(initialTag(query)).toBe(tag)
  })

  // Removal is tried before the room and main-tag checks, which is why 'daily' can leave the list
  // while it is the main tag.
  it.each([
    ['adds a tag', [], 'food', 'daily', ['food']],
    ['takes a chosen one out', ['food', 'pet'], 'food', 'daily', ['pet']],
    ['adds no third', ['food', 'pet'], 'help', 'daily', ['food', 'pet']],
    ['refuses the main tag', ['food'], 'daily', 'daily', ['food']],
    ['keeps one chosen before it became the main tag, and lets it go', ['daily'], 'daily', 'daily', []],
  ])('%s', (_name, extra, key, main, after) => {
    expect(toggleExtra(extra, key, main)).toEqual(after)
  })

  it.each([
    [1, true],
    ['1', false],
    [true, false],
    [null, false],
  ])('pact_seen %j counts as seen: %s', (stored, seen) => {
    expect(pactSeen(stored)).toBe(seen)
  })

  // Consent matters only when there are pictures; an unread pact stops even a text alone.
  it.each([
    [false, 0, false, false],
    [true, 0, false, true],
    [true, 2, false, false],
    [true, 2, true, true],
  ])('seen %s, %i pictures, consent %s: at once %s', (seen, pictures, consent, atOnce) => {
    expect(publishesAtOnce(seen, pictures, consent)).toBe(atOnce)
  })
})
