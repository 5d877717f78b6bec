// Run with: npx vitest bench --run src/services/bench/circle.bench.ts
// The own work of each circle operation on the sample class, the simulated latency left out.
// Target: every operation under 5 ms. Changing operations are undone after each run, so every run
// sees the sample class and no daily limit is reached.
import { bench, describe, vi } from 'vitest'
import {
  addBuddyPhotos,
  cancelBuddy,
  comment,
  createBuddy,
  createPost,
  deleteComment,
  deletePet,
  getBuddy,
  getBuddyContact,
  getLikeUsers,
  getMatchContact,
  getPet,
  getPost,
  joinBuddy,
  kickBuddy,
  leaveBuddy,
  listBuddies,
  listPets,
  listPosts,
  removePost,
  report,
  requestMatch,
  respondMatch,
  savePet,
  toggleLike,
} from '../circle'
import { loadDB } from '../db'
import { DAY, openDevice, signIn } from '../testing.test-utils'
import type { Buddy, ClassDb, Comment, Pet, PetMatch, Post } from '../types'

vi.mock('../common', async (real) => (await import('./noLatency.test-utils')).withoutLatency(await real<object>()))

const VIEWER = 'SA262026008' // 程屿: owns pet_001, has joined bd_001 and bd_002
const OUTSIDER = 'SA262026041' // in no group

openDevice()
const db: ClassDb = loadDB()
// bd_007 met yesterday, so its photo wall is open.
const met = db.buddies.find((b) => b.buddy_id === 'bd_007') as Buddy
met.start_at = new Date(Date.now() - DAY).toISOString()
signIn(VIEWER)

const post = (id: string) => db.posts.find((p) => p.post_id === id) as Post
const pet = (id: string) => db.pets.find((p) => p.pet_id === id) as Pet
const buddy = (id: string) => db.buddies.find((b) => b.buddy_id === id) as Buddy
const photos = [{ emoji: '🐾', hue: 10 }]

// A standing accepted request for the contact read, and a pending one to answer.
db.pet_matches.push(
  { match_id: 'mt_accepted', from_pet_id: 'pet_001', to_pet_id: 'pet_004', scene: 1, message: '', status: 1, created_at: new Date().toISOString() },
  { match_id: 'mt_pending', from_pet_id: 'pet_003', to_pet_id: 'pet_001', scene: 1, message: '', status: 0, created_at: new Date().toISOString() },
)
const pending = db.pet_matches.at(-1) as PetMatch

// A comment of the viewer's own to delete; a group the viewer organises (to cancel and to remove
// a participant from); the viewer among the participants of the group that met.
post('po_001').comments.push({
  comment_id: 'c_bench',
  member_id: VIEWER,
  content: '好',
  parent_id: null,
  reply_to: null,
  deleted: false,
  created_at: new Date().toISOString(),
})
const own = buddy('bd_004')
own.member_id = VIEWER
own.joined = [VIEWER, ...own.joined.slice(1), OUTSIDER]
met.joined.push(VIEWER)

const opts = { iterations: 300, warmupIterations: 30 }

/** Benchmarks a changing operation, undoing its change after each run. */
function benchUndone(name: string, run: () => Promise<unknown>, undo: () => void): void {
  bench(
    name,
    async () => {
      await run()
      undo()
    },
    opts,
  )
}

describe('circle: posts, likes, comments, reports', () => {
  bench('listPosts, first page', () => listPosts().then(() => {}), opts)
  bench('listPosts, a tag', () => listPosts({ tag: 'daily' }).then(() => {}), opts)
  bench('getPost', () => getPost('po_001').then(() => {}), opts)
  bench('getLikeUsers', () => getLikeUsers('po_022').then(() => {}), opts)
  bench('toggleLike', () => toggleLike('po_013').then(() => {}), opts)
  benchUndone(
    'createPost',
    () => createPost({ content: '周末一起爬山', media: photos, tag_code: 'sport', extra_tags: ['daily'] }),
    () => void db.posts.shift(),
  )
  benchUndone(
    'removePost (own)',
    () => removePost('po_008'),
    () => {
      post('po_008').status = 1
    },
  )
  benchUndone(
    'comment',
    () => comment('po_001', '同去同去', null, null),
    () => void post('po_001').comments.pop(),
  )
  benchUndone(
    'deleteComment (own)',
    () => deleteComment('po_001', 'c_bench'),
    () => {
      const mine = post('po_001').comments.find((c) => c.comment_id === 'c_bench') as Comment
      mine.deleted = false
    },
  )
  benchUndone(
    'report',
    () => report({ target_type: 'post', target_id: 'po_005', reason: 2, note: '' }),
    () => void db.reports.shift(),
  )
})

describe('circle: pets and meet-up requests', () => {
  bench('listPets, first page', () => listPets().then(() => {}), opts)
  bench('listPets, species and trait', () => listPets({ species: 1, trait: 'quiet' }).then(() => {}), opts)
  bench('getPet (own, with requests)', () => getPet('pet_001').then(() => {}), opts)
  benchUndone(
    'savePet (new)',
    () => savePet({ name: '小黑', species: 1, photos }),
    () => void db.pets.shift(),
  )
  bench('savePet (edit)', () => savePet({ pet_id: 'pet_001', name: '橘座', species: 1, photos }).then(() => {}), opts)
  benchUndone(
    'deletePet',
    () => deletePet('pet_001'),
    () => {
      pet('pet_001').status = 1
    },
  )
  benchUndone(
    'requestMatch',
    () => requestMatch('pet_001', 'pet_006', 4, '认识一下'),
    () => void db.pet_matches.pop(),
  )
  benchUndone(
    'respondMatch',
    () => respondMatch('mt_pending', true),
    () => {
      pending.status = 0
    },
  )
  bench('getMatchContact', () => getMatchContact('mt_accepted').then(() => {}), opts)
})

describe('circle: buddy groups', () => {
  bench('listBuddies, all', () => listBuddies().then(() => {}), opts)
  bench('listBuddies, this week in one category', () => listBuddies({ category: 1, time: 'week' }).then(() => {}), opts)
  bench('getBuddy', () => getBuddy('bd_002').then(() => {}), opts)
  benchUndone(
    'createBuddy',
    () => createBuddy({ title: '周六打球', category: 1, start_at: new Date(Date.now() + 2 * DAY).toISOString(), place: '澄大体育馆', capacity: 6 }),
    () => void db.buddies.pop(),
  )
  benchUndone(
    'joinBuddy',
    () => joinBuddy('bd_003'),
    () => void buddy('bd_003').joined.pop(),
  )
  benchUndone(
    'leaveBuddy',
    () => leaveBuddy('bd_001'),
    () => void buddy('bd_001').joined.push(VIEWER),
  )
  benchUndone(
    'cancelBuddy (organiser)',
    () => cancelBuddy('bd_004'),
    () => {
      own.status = 1
    },
  )
  benchUndone(
    'kickBuddy',
    () => kickBuddy('bd_004', OUTSIDER, '发布不适内容'),
    () => {
      own.joined.push(OUTSIDER)
      db.audit_logs.shift()
    },
  )
  benchUndone(
    'addBuddyPhotos',
    () => addBuddyPhotos('bd_007', photos),
    () => {
      delete met.photoWall
    },
  )
  bench('getBuddyContact', () => void getBuddyContact({ buddy_id: 'bd_002' }), opts)
})
