/*
 * Checks the pure helpers behind my records, with no service call: which segment a tab query
 * opens, and which activities stay in which order.
 */
import { describe, expect, it } from 'vitest'
import type { ActivityVM, Signup } from '@/services'
import { myActivities, tabOf } from './mineView'

describe('my records', () => {
  it.each([
    ['post', 'post'],
    ['pet', 'pet'],
    ['buddy', 'buddy'],
    ['activity', 'activity'],
    ['pets', 'activity'],
    [undefined, 'activity'],
  ])('the query tab %s opens %s', (query, tab) => {
    expect(tabOf(query)).toBe(tab)
  })

  it('keeps the activities the viewer holds a sign-up of, ongoing ones first', () => {
    const a = (id: string, status: number | null) =>
      ({ activity_id: id, mySignup: status === null ? null : ({ status } as Signup) }) as ActivityVM
    // Only a null mySignup drops an activity; 'old' stays with status 4, behind both ongoing ones.
    const lists = { ongoing: [a('open', 1), a('none', null), a('wait', 2)], ended: [a('old', 4), a('gone', null)] }
    expect(myActivities(lists).map((x) => x.activity_id)).toEqual(['open', 'wait', 'old'])
  })
})
