/*
 * Runs the pet cards and the meet-up requests through their public functions, against a sample
 * class in which a member without pets starts signed in. Tests set up a state either by calling
 * the functions as one member after another or by writing straight into the live data that db()
 * returns, and then check the returned view, the stored data or the refusal. Calls go through
 * settle, refused or expectLatency because each operation waits before it answers. Creation times
 * are compared with T0 plus that wait, so they depend on how many calls ran before. Who is signed
 * in carries over from one call to the next within a test, so the order of signIn and sendRequest
 * matters.
 */
import { describe, expect, it } from 'vitest'
import { deletePet, getMatchContact, getPet, listPets, requestMatch, respondMatch, savePet, type PetInput } from '.'
import {
  ADMIN,
  T0,
  db,
  expectLatency,
  refused,
  row,
  settle,
  signIn,
  signOut,
  store,
  storedDb,
  useSampleClass,
} from '../testing.test-utils'
import type { MediaItem, Pet, PetMatch } from '../types'

// pet_001 橘座 belongs to 程屿 (row 7); pet_003 布丁 to 唐俊杰 (row 24) with 郑一鸣 (row 20) as co-owner.
const KITTY_OWNER = row(7)
const PUDDING_OWNER = row(24)
const PUDDING_CO = row(20)
const QUIET = row(40) // owns no pet
const OUTSIDER = row(30)

/**
 * Each photo gets its own hue (0, 30, 60 and so on), so a lost or reordered photo shows up in an
 * equality check.
 */
const photos = (n: number): MediaItem[] => Array.from({ length: n }, (_, i) => ({ emoji: '🐾', hue: i * 30 }))
/**
 * A card that passes every check of savePet. A test overrides just the fields it is about, so a
 * refusal can only come from those.
 */
const card = (over: Partial<PetInput> = {}): PetInput => ({ name: '小黑', species: 1, photos: photos(1), ...over })
/**
 * Returns the live record, not a copy: assigning to it changes what the services read next. The
 * cast hides a missing pet, so a wrong id fails only when the result is used.
 */
const pet = (id: string): Pet => db().pets.find((p) => p.pet_id === id) as Pet
const ids = (items: { pet_id: string }[]) => items.map((p) => p.pet_id)

/**
 * Signs in as the sender and leaves that member signed in, so whatever follows in a test runs as
 * the sender until the next signIn. The sender must own the `from` pet, otherwise requestMatch
 * refuses.
 */
async function sendRequest(from = 'pet_001', to = 'pet_003', who = KITTY_OWNER): Promise<PetMatch> {
  signIn(who)
  return settle(requestMatch(from, to, 1, '周末一起遛遛？'))
}

// The member signed in by default owns no pet: `mine` starts out false, and the count of own cards
// starts at zero.
useSampleClass(QUIET)

describe('course of the operations', () => {
  // Some of these calls end in a refusal for the default member, such as deletePet on another's
  // pet (403) or respondMatch on an unknown request (404). They take just as long, because the
  // wait is the first step of each operation.
  it.each([
    ['listPets', 100, () => listPets()],
    ['getPet', 100, () => getPet('pet_001')],
    ['savePet', 250, () => savePet(card())],
    ['deletePet', 100, () => deletePet('pet_001')],
    ['requestMatch', 100, () => requestMatch('pet_001', 'pet_003', 1, '')],
    ['respondMatch', 100, () => respondMatch('mt_x', true)],
    ['getMatchContact', 100, () => getMatchContact('mt_x')],
  ])('%s answers after %i ms', async (_name, ms, run) => {
    await expectLatency(run, ms)
  })

  // Most of the arguments would fail for another reason with a session, for example savePet({})
  // with 400 or an unknown pet with 404. Getting 401 instead shows that the session is checked
  // before the input.
  it.each([
    ['listPets', () => listPets()],
    ['getPet', () => getPet('pet_404')],
    ['savePet', () => savePet({})],
    ['deletePet', () => deletePet('pet_404')],
    ['requestMatch', () => requestMatch('pet_404', 'pet_404', 1, '')],
    ['respondMatch', () => respondMatch('mt_x', true)],
    ['getMatchContact', () => getMatchContact('mt_x')],
  ])('%s without a session is 401 first', async (_name, run) => {
    signOut()
    await refused(run(), 401, '登录已过期')
  })
})

describe('listPets and the pet view', () => {
  it('lists the listed pets newest first in pages of 12', async () => {
    const newest = [...db().pets].sort((a, b) => (a.created_at < b.created_at ? 1 : a.created_at > b.created_at ? -1 : 0))
    // Species 0 and an empty trait count as no filter, so this has to match the unfiltered second
    // page below.
    const first = await settle(listPets({ species: 0, trait: '' }))
    expect(ids(first.items)).toEqual(ids(newest).slice(0, 12))
    expect(first.hasMore).toBe(true)
    const second = await settle(listPets({ page: 2 }))
    expect(ids(second.items)).toEqual(ids(newest).slice(12))
    expect(second.hasMore).toBe(false)
  })

  it.each([
    [{ species: 2 }, ['pet_003', 'pet_004', 'pet_006', 'pet_008', 'pet_012']],
    [{ trait: 'noisy' }, ['pet_006', 'pet_008', 'pet_013']],
    [{ species: 1, trait: 'quiet' }, ['pet_002', 'pet_007', 'pet_009', 'pet_011']],
    [{ species: 5 }, []],
  ])('filters %o', async (opts, expected) => {
    const list = await settle(listPets({ ...opts, size: 60 }))
    // Sorted by id so that the table can list the pets in plain order; the newest-first order is
    // covered by the test above.
    expect(ids(list.items).sort()).toEqual(expected)
  })

  // The 120 extra pets are all newer than the sample ones and would fill a page of 100 alone. The
  // member's pet is found only if the member filter runs before the page is cut.
  it('keeps the pets a member owns or co-owns, however many newer pets the class lists', async () => {
    const base = db().pets[0] as Pet
    for (let i = 0; i < 120; i++) {
      db().pets.push({ ...base, pet_id: `pet_new${i}`, owner_id: OUTSIDER, co_owner_id: null, created_at: new Date(T0 + i).toISOString() })
    }
    // A pet that is not listed stays out of its own owner's list too, which the pet_001 check
    // below relies on.
    pet('pet_001').status = 2
    expect(ids((await settle(listPets({ memberId: PUDDING_CO, size: 100 }))).items)).toEqual(['pet_003'])
    const owned = await settle(listPets({ memberId: PUDDING_OWNER, size: 100 }))
    expect(owned.items.every((p) => p.owner_id === PUDDING_OWNER || p.co_owner_id === PUDDING_OWNER)).toBe(true)
    expect(ids(owned.items)).toContain('pet_003')
    expect((await settle(listPets({ memberId: KITTY_OWNER, size: 100 }))).items.map((p) => p.pet_id)).not.toContain('pet_001')
    expect((await settle(listPets({ memberId: QUIET, size: 100 }))).items).toEqual([])
  })

  it('never lists a deleted or passed-away pet, yet opens it', async () => {
    pet('pet_001').status = 3
    pet('pet_002').status = 2
    const list = await settle(listPets({ size: 60 }))
    expect(ids(list.items)).not.toContain('pet_001')
    expect(ids(list.items)).not.toContain('pet_002')
    // The sample class lists 15 pets; the two taken off here leave 13.
    expect(list.items).toHaveLength(13)
    expect((await settle(getPet('pet_001'))).status).toBe(3)
  })

  it('builds the view with names, labels and whether the viewer keeps the pet', async () => {
    const vm = await settle(getPet('pet_003'))
    expect(vm).toMatchObject({
      pet_id: 'pet_003',
      owner_id: PUDDING_OWNER,
      co_owner_id: PUDDING_CO,
      name: '布丁',
      owner: '唐俊杰',
      coOwner: '郑一鸣',
      speciesLabel: '狗',
      traits: ['friendly', 'active'],
      traitLabels: ['亲人', '活泼'],
      mine: false,
    })
    expect((await settle(getPet('pet_001'))).coOwner).toBeNull()
    for (const who of [PUDDING_OWNER, PUDDING_CO]) {
      signIn(who)
      expect((await settle(getPet('pet_003'))).mine).toBe(true)
    }
    // A session with no member bound. Its empty member id must not match any owner or co-owner.
    signIn(null)
    expect((await settle(listPets({ size: 60 }))).items.every((p) => !p.mine)).toBe(true)
  })

  it('answers 404 for an unknown pet', async () => {
    await refused(getPet('pet_404'), 404, '宠物不存在')
  })

  it('shows the meet-up requests to the owner and the co-owner only, in stored order', async () => {
    const one = await sendRequest('pet_001', 'pet_003')
    // pet_002 belongs to the administrator, who sends as an ordinary owner here; the role gives no
    // right to send for other pets.
    const two = await sendRequest('pet_002', 'pet_003', ADMIN)
    const back = await sendRequest('pet_003', 'pet_001', PUDDING_OWNER)
    for (const who of [PUDDING_OWNER, PUDDING_CO]) {
      signIn(who)
      const vm = await settle(getPet('pet_003'))
      expect(vm.receivedMatches.map((m) => m.match_id)).toEqual([one.match_id, two.match_id])
      expect(vm.sentMatches.map((m) => m.match_id)).toEqual([back.match_id])
    }
    // Someone who does not keep the pet gets empty lists rather than a refusal, so the card itself
    // still opens.
    signIn(OUTSIDER)
    expect(await settle(getPet('pet_003'))).toMatchObject({ receivedMatches: [], sentMatches: [] })
  })
})

describe('savePet: a new card', () => {
  it('puts the card first with the trimmed name and the defaults of the fields not given', async () => {
    const given = photos(2)
    // The name starts with an ideographic space (U+3000), which has to be trimmed like an ordinary
    // one.
    const vm = await settle(savePet({ name: '\u3000 小黑 ', species: 9, photos: given }))
    expect(vm.pet_id).toMatch(/^pet_[0-9a-z]{12}$/)
    // Index 0, because a new card is put in front of the stored pets rather than appended.
    const stored = storedDb().pets[0]
    // Compares the whole record, so a changed default or an additional stored field fails here.
    // The creation time is T0 + 250 because it is taken after the 250 ms wait.
    expect(stored).toEqual({
      pet_id: vm.pet_id,
      owner_id: QUIET,
      co_owner_id: null,
      name: '小黑',
      species: 9,
      breed: '',
      gender: 0,
      age_years: null,
      neutered: 2,
      weight_kg: null,
      traits: [],
      intro: '',
      photos: given,
      status: 1,
      created_at: new Date(T0 + 250).toISOString(),
    })
    expect(vm).toMatchObject({ owner: db().members.find((m) => m.member_id === QUIET)?.name, speciesLabel: '其他', mine: true })
  })

  // Zero is a real value for `neutered`. A default applied with || instead of ?? would turn it
  // into 2.
  it('keeps a given neutered 0 and the other given fields', async () => {
    const vm = await settle(savePet(card({ neutered: 0, gender: 2, age_years: 3, weight_kg: 4.5, breed: '狸花', traits: ['shy'], intro: '胆小' })))
    expect(pet(vm.pet_id)).toMatchObject({ neutered: 0, gender: 2, age_years: 3, weight_kg: 4.5, breed: '狸花', traits: ['shy'], intro: '胆小' })
  })

  // Several rows break two rules at once to pin the order of the checks: member before name, name
  // before species, species before photos, photos before traits. The last column is the form field
  // the error points to, undefined where it names none.
  it.each([
    ['no member bound', null, card({ name: '' }), 403, '请先认领身份', undefined],
    ['a blank name before a missing species', QUIET, card({ name: ' \u3000', species: 0 }), 400, '给宠物起个名字吧', 'name'],
    ['no name', QUIET, { species: 1, photos: photos(1) }, 400, '给宠物起个名字吧', 'name'],
    ['species 0', QUIET, card({ species: 0, photos: [] }), 400, '请选择物种', 'species'],
    ['no species', QUIET, { name: '小黑', photos: photos(1) }, 400, '请选择物种', 'species'],
    ['no photos', QUIET, card({ photos: [] }), 400, '至少上传 1 张照片', undefined],
    ['ten photos', QUIET, card({ photos: photos(10), traits: ['a', 'b', 'c', 'd'] }), 400, '最多 9 张照片', undefined],
    ['four traits', QUIET, card({ traits: ['clingy', 'shy', 'quiet', 'active'] }), 400, '性格标签最多 3 个', undefined],
    ['an intro of 61', QUIET, card({ intro: '喵'.repeat(61) }), 400, '一句话介绍不能超过 60 字', undefined],
  ])('refuses %s', async (_name, who, given, code, message, field) => {
    signIn(who)
    await refused(savePet(given), code, message, field)
  })

  // Both limits are inclusive; the table above refuses 61 characters and ten photos.
  it('accepts an intro of exactly 60 and nine photos', async () => {
    const vm = await settle(savePet(card({ intro: '喵'.repeat(60), photos: photos(9) })))
    expect(vm.intro).toHaveLength(60)
    expect(vm.photos).toHaveLength(9)
  })

  it('allows five listed pets of one’s own, co-owned pets aside, and a sixth after a deletion', async () => {
    // Being co-owner of a listed pet must not use up one of the five places.
    pet('pet_003').co_owner_id = QUIET
    const made: string[] = []
    for (let i = 0; i < 5; i++) made.push((await settle(savePet(card({ name: `第${i + 1}只` })))).pet_id)
    await refused(savePet(card({ name: '第六只' })), 400, '每人最多登记 5 只宠物')
    // At the limit an edit still works, since the count applies to new cards only.
    const edited = await settle(savePet(card({ pet_id: made[0], name: '改名了' })))
    expect(edited.name).toBe('改名了')
    // Four listed cards remain after this, so the next new one is the fifth listed card again.
    await settle(deletePet(made[1] as string))
    expect((await settle(savePet(card({ name: '第六只' })))).status).toBe(1)
    expect(db().pets.filter((p) => p.owner_id === QUIET && p.status === 1)).toHaveLength(5)
  })
})

describe('savePet: an edit', () => {
  it('lets the co-owner edit the card fields while identity, owner, status and creation time stay', async () => {
    // A copy, because savePet changes the stored record in place; holding the record itself would
    // compare the edit with itself.
    const before = { ...pet('pet_003') }
    signIn(PUDDING_CO)
    // The spread at the end smuggles in fields that PetInput does not have, and the cast to object
    // gets them past the type check. None of them may reach the stored card.
    const vm = await settle(
      savePet({
        pet_id: 'pet_003',
        name: '  布丁二号 ',
        species: 2,
        breed: '柯基',
        photos: photos(3),
        traits: ['active'],
        ...({ owner_id: PUDDING_CO, co_owner_id: null, status: 3, created_at: 'x' } as object),
      }),
    )
    expect(storedDb().pets.find((p) => p.pet_id === 'pet_003')).toEqual({
      pet_id: 'pet_003',
      owner_id: before.owner_id,
      co_owner_id: before.co_owner_id,
      name: '布丁二号',
      species: 2,
      breed: '柯基',
      // Fields the form left out take the defaults a new card gets.
      gender: 0,
      age_years: null,
      neutered: 2,
      weight_kg: null,
      traits: ['active'],
      intro: '',
      photos: photos(3),
      status: before.status,
      created_at: before.created_at,
    })
    expect(vm.mine).toBe(true)
    expect(db().pets[2]?.pet_id).toBe('pet_003') // keeps its place
  })

  // Editing looks only at who keeps the pet, not at its status, and never writes the status.
  it('edits a deleted card too, leaving it deleted', async () => {
    signIn(KITTY_OWNER)
    pet('pet_001').status = 3
    expect((await settle(savePet(card({ pet_id: 'pet_001', name: '橘座' })))).status).toBe(3)
  })

  it.each([
    ['an unknown pet', QUIET, 'pet_404', 404, '宠物不存在'],
    ['someone else’s pet', QUIET, 'pet_001', 403, '没有权限'],
    ['a pet that an administrator does not keep', ADMIN, 'pet_001', 403, '没有权限'],
  ])('refuses %s', async (_name, who, id, code, message) => {
    signIn(who)
    await refused(savePet(card({ pet_id: id })), code, message)
  })

  // The pet is unknown as well, yet the answer is 400 for the photos and not 404.
  it('checks the card before it looks for the pet', async () => {
    await refused(savePet(card({ pet_id: 'pet_404', photos: [] })), 400, '至少上传 1 张照片')
  })
})

describe('deletePet', () => {
  it('the owner deletes the card; its requests stay', async () => {
    const m = await sendRequest('pet_001', 'pet_003')
    signIn(PUDDING_OWNER)
    await settle(deletePet('pet_003'))
    expect(storedDb().pets.find((p) => p.pet_id === 'pet_003')?.status).toBe(3)
    // Deleting only changes the card's status, so the request still refers to an existing record.
    expect(db().pet_matches.map((x) => x.match_id)).toEqual([m.match_id])
  })

  // Deleting is narrower than editing: the co-owner may change the card but not remove it.
  it.each([
    ['an unknown pet', PUDDING_OWNER, 'pet_404', 404, '宠物不存在'],
    ['the co-owner', PUDDING_CO, 'pet_003', 403, '只有主人可以删除'],
    ['an administrator', ADMIN, 'pet_003', 403, '只有主人可以删除'],
    ['a visitor without a member', null, 'pet_003', 403, '只有主人可以删除'],
  ])('refuses %s', async (_name, who, id, code, message) => {
    signIn(who)
    await refused(deletePet(id), code, message)
  })
})

describe('meet-up requests', () => {
  it('appends a pending request', async () => {
    const m = await sendRequest()
    expect(m).toEqual({
      match_id: expect.stringMatching(/^mt_[0-9a-z]{12}$/),
      from_pet_id: 'pet_001',
      to_pet_id: 'pet_003',
      scene: 1,
      message: '周末一起遛遛？',
      status: 0,
      created_at: new Date(T0 + 100).toISOString(),
    })
    // The sample class starts without requests, so the new one is the only entry.
    expect(storedDb().pet_matches).toEqual([m])
  })

  // An unknown sending pet gives the same 403 as someone else's, while an unknown target gives
  // 404. Sending takes the owner; co-owning the pet is not enough.
  it.each([
    ['from an unknown pet', KITTY_OWNER, 'pet_404', 'pet_003', 403, '请选择自己的宠物'],
    ['from someone else’s pet', KITTY_OWNER, 'pet_002', 'pet_003', 403, '请选择自己的宠物'],
    ['from a pet the viewer only co-owns', PUDDING_CO, 'pet_003', 'pet_001', 403, '请选择自己的宠物'],
    ['by a visitor without a member', null, 'pet_001', 'pet_003', 403, '请选择自己的宠物'],
    ['to the sending pet itself', KITTY_OWNER, 'pet_001', 'pet_001', 400, '不能和自己家宠物交友'],
    ['to a pet that does not exist', KITTY_OWNER, 'pet_001', 'pet_404', 404, '宠物不存在'],
  ])('refuses a request %s', async (_name, who, from, to, code, message) => {
    signIn(who)
    await refused(requestMatch(from, to, 1, ''), code, message)
  })

  it('refuses a request to a pet the viewer owns or co-owns', async () => {
    pet('pet_002').co_owner_id = KITTY_OWNER
    // The default member is still signed in, so this card is theirs at first. It is handed to the
    // sender further down by writing the record directly.
    const own = await settle(savePet(card({ name: '二号' })))
    expect(own.owner_id).toBe(QUIET)
    signIn(KITTY_OWNER)
    await refused(requestMatch('pet_001', 'pet_002', 1, ''), 400, '不能和自己家宠物交友')
    pet(own.pet_id).owner_id = KITTY_OWNER
    await refused(requestMatch('pet_001', own.pet_id, 1, ''), 400, '不能和自己家宠物交友')
  })

  it('refuses a second pending request for the same pair, not the reverse one, and allows a new one after a decline', async () => {
    const first = await sendRequest()
    // Still signed in as the sender. A different scene and message do not make it a new request;
    // only the pair and the pending status count.
    await refused(requestMatch('pet_001', 'pet_003', 2, '再问一次'), 400, '已经发送过意向，等待对方回应')
    // The same two pets in the opposite direction are a separate pair, so this is accepted while
    // the first is pending.
    const reverse = await sendRequest('pet_003', 'pet_001', PUDDING_OWNER)
    expect(reverse.status).toBe(0)
    signIn(PUDDING_CO)
    expect(await settle(respondMatch(first.match_id, false))).toMatchObject({ match_id: first.match_id, status: 2 })
    const again = await sendRequest()
    expect(again.match_id).not.toBe(first.match_id)
    // The declined request, the reverse one and the new one: an answer keeps the old entry.
    expect(db().pet_matches).toHaveLength(3)
  })

  it('lets the receiving owner or co-owner answer once', async () => {
    const m = await sendRequest()
    signIn(PUDDING_OWNER)
    expect(await settle(respondMatch(m.match_id, true))).toMatchObject({ status: 1 })
    expect(storedDb().pet_matches[0]?.status).toBe(1)
    // The co-owner cannot overturn the owner's answer, since one answer closes the request for
    // both.
    signIn(PUDDING_CO)
    await refused(respondMatch(m.match_id, false), 400, '该意向已处理')
  })

  it.each([
    ['an unknown request', PUDDING_OWNER, false, 404, '意向不存在'],
    ['the sending side', KITTY_OWNER, false, 403, '没有权限'],
    ['an outsider', OUTSIDER, false, 403, '没有权限'],
    ['a target pet that is gone', PUDDING_OWNER, true, 403, '没有权限'],
  ])('refuses an answer by %s', async (_name, who, petGone, code, message) => {
    const m = await sendRequest()
    // Index 2 is pet_003, the receiving pet. Without it nobody can be its keeper, so even its
    // former owner gets 403.
    if (petGone) db().pets.splice(2, 1)
    signIn(who)
    // The expected code also picks the request: only the 404 row asks for an id that does not
    // exist.
    await refused(respondMatch(code === 404 ? 'mt_404' : m.match_id, true), code, message)
  })
})

describe('getMatchContact', () => {
  it('gives nothing before acceptance and after a decline', async () => {
    const m = await sendRequest()
    expect(await settle(getMatchContact(m.match_id))).toBeNull()
    expect(await settle(getMatchContact('mt_404'))).toBeNull()
    signIn(OUTSIDER) // a pending request is no contact for anybody, before the right is checked
    expect(await settle(getMatchContact(m.match_id))).toBeNull()
    signIn(PUDDING_OWNER)
    await settle(respondMatch(m.match_id, false))
    expect(await settle(getMatchContact(m.match_id))).toBeNull()
  })

  it('after acceptance each side receives the other owner’s name and handle', async () => {
    const m = await sendRequest()
    signIn(PUDDING_CO)
    await settle(respondMatch(m.match_id, true))
    expect(await settle(getMatchContact(m.match_id))).toEqual({ name: '程屿', wechat: 'wx_026008' })
    // The co-owner accepted, but the sender gets the contact of the pet's owner.
    signIn(KITTY_OWNER)
    expect(await settle(getMatchContact(m.match_id))).toEqual({ name: '唐俊杰', wechat: 'wx_026025' })
    // On both sides, the viewer is answered as the sender.
    pet('pet_003').co_owner_id = KITTY_OWNER
    // The sender now co-owns the receiving pet as well. Answered as the receiving side, they would
    // be given their own handle.
    expect(await settle(getMatchContact(m.match_id))).toEqual({ name: '唐俊杰', wechat: 'wx_026025' })
    signIn(OUTSIDER)
    await refused(getMatchContact(m.match_id), 403, '没有权限')
  })

  it('gives nothing once a pet is gone, and no name for an owner no longer on the roster', async () => {
    const m = await sendRequest()
    signIn(PUDDING_OWNER)
    await settle(respondMatch(m.match_id, true))
    const owners = db().members
    // Removes the member from the live roster. The handle can still be given, while the name has
    // to be left out and not returned empty.
    owners.splice(owners.findIndex((x) => x.member_id === KITTY_OWNER), 1)
    expect(await settle(getMatchContact(m.match_id))).toEqual({ wechat: 'wx_026008' })
    // Index 0 is pet_001, the sending pet. With one side gone there is no contact, even though the
    // request stays accepted.
    db().pets.splice(0, 1)
    expect(await settle(getMatchContact(m.match_id))).toBeNull()
  })
})

describe('a refused save', () => {
  it('fails with its message and keeps the card as it was', async () => {
    store.refuse = true
    await refused(savePet(card()), 400, '存储空间不足，保存失败')
    signIn(KITTY_OWNER)
    await refused(savePet(card({ pet_id: 'pet_001' })), 400, '存储空间不足，保存失败')
    // savePet changes the record before it saves, so the old name here shows that a failed save
    // does not leave the edit behind in the data.
    expect(pet('pet_001').name).toBe('橘座')
  })
})
