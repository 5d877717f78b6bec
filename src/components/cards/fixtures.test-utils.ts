// Tiny builders of the view records the cards draw; each test overrides only what it is about.
import { afterEach, beforeEach, vi } from 'vitest'
import type { BuddyVM, MediaItem, PetVM, PostVM, RosterRow } from '@/services'

/**
 * Stops the clock for every test of the file at Thursday 3 December 2026, 10:00 in Shanghai: the
 * post below was written five minutes earlier and the group meets at 19:00 that day.
 */
export function useFixedClock(): void {
  beforeEach(() => {
    vi.useFakeTimers()
    vi.setSystemTime(new Date('2026-12-03T02:00:00.000Z'))
  })
  afterEach(() => vi.useRealTimers())
}

/** A picked picture as the circle stores it: a data URL of an image. */
export const PNG = 'data:image/png;base64,iVBORw0KGgo='
export const PNG2 = 'data:image/png;base64,AAAAAAAA'

export const media = (n: number, over: Partial<MediaItem> = {}): MediaItem[] =>
  Array.from({ length: n }, (_, i) => ({ emoji: ['🌸', '🍜', '⛰️', '🎉', '📚', '☕', '🐱', '🌙', '🎈'][i % 9]!, hue: i * 40, ...over }))

export function rosterRow(over: Partial<RosterRow> = {}): RosterRow {
  return {
    member_id: 'SA262026010',
    name: '林晓',
    name_initial: 'L',
    role: 1,
    claim_status: 1,
    done_rate: 80,
    hasProfile: true,
    statusLabel: '',
    sex: 2,
    company: '华东某科技公司',
    residence_city: '上海市',
    saying: null,
    commonHobby: [],
    commonAct: [],
    commonFriend: 0,
    tags: [],
    sidMasked: 'SA26****010',
    ...over,
  }
}

export function postVM(over: Partial<PostVM> = {}): PostVM {
  return {
    post_id: 'po_001',
    member_id: 'SA262026002',
    content: '周末去爬山',
    media: [],
    tag_code: 'daily',
    extra_tags: [],
    status: 1,
    liked_by: [],
    comments: [],
    created_at: '2026-12-03T01:55:00.000Z',
    updated_at: '2026-12-03T01:55:00.000Z',
    author: '王小明',
    tagLabel: '日常',
    likeCount: 0,
    commentCount: 0,
    liked: false,
    mine: false,
    ...over,
  }
}

export function petVM(over: Partial<PetVM> = {}): PetVM {
  return {
    pet_id: 'pet_001',
    owner_id: 'SA262026003',
    co_owner_id: null,
    name: '团子',
    species: 1,
    breed: '英短',
    gender: 1,
    age_years: 2,
    neutered: 1,
    weight_kg: 4.5,
    traits: ['clingy'],
    intro: '',
    photos: [{ emoji: '🐱', hue: 120 }],
    status: 1,
    created_at: '2026-12-01T02:00:00.000Z',
    owner: '陈一',
    coOwner: null,
    speciesLabel: '猫',
    traitLabels: ['粘人'],
    mine: false,
    ...over,
  }
}

export function buddyVM(over: Partial<BuddyVM> = {}): BuddyVM {
  return {
    buddy_id: 'bd_001',
    member_id: 'SA262026004',
    title: '周六早上徒步',
    category: 1,
    start_at: '2026-12-03T11:00:00.000Z',
    duration_min: 90,
    place: '佘山国家森林公园南门',
    capacity: 6,
    gender_limit: 0,
    fee_type: 1,
    note: '',
    media: [{ emoji: '⛰️', hue: 90 }],
    status: 1,
    created_at: '2026-12-01T02:00:00.000Z',
    owner: '赵二',
    categoryLabel: '运动',
    joinedCount: 3,
    left: 3,
    joined: false,
    mine: false,
    participants: [],
    photoWall: [],
    ...over,
  }
}
