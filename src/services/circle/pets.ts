// The class circle's pet cards and the meet-up requests between pets.
import { copyMedia, listInput, wechatOf } from './posts'
import { MATCH_STATUS, PET_STATUS } from '../codes'
import { claimedIdOf, delay, labelOf, memberName, newestFirst, nowIso, pageOf, trimText, uid } from '../common'
import { loadDB, saveDB } from '../db'
import { PET_SPECIES, PET_TRAITS } from '../dictionaries'
import { ApiError } from '../errors'
import { requireViewer } from '../identity'
import type { MediaItem, MemberId, Pet, PetMatch } from '../types'
import { isSelf } from '../visibility'

/** Listed pets a member may own at once; co-owned pets do not count. */
export const MAX_OWN_PETS = 5
/**
 * The largest number still allowed, as with the two limits below. The refusal messages in savePet
 * spell the numbers out, so a changed limit needs its message changed too.
 */
export const MAX_PET_PHOTOS = 9
export const MAX_PET_TRAITS = 3
export const MAX_PET_INTRO = 60

export interface PetVM extends Pet {
  owner: string
  coOwner: string | null
  speciesLabel: string
  traitLabels: string[]
  /**
   * True for the co-owner as well, so it does not by itself mean that the viewer may delete the
   * card or send requests for it.
   */
  mine: boolean
}

export interface PetList {
  items: PetVM[]
  hasMore: boolean
}

/**
 * Both lists are empty for a viewer who does not keep the pet, which looks the same as a pet
 * without requests.
 */
export interface PetDetailVM extends PetVM {
  receivedMatches: PetMatch[]
  sentMatches: PetMatch[]
}

export interface MatchContact {
  /** Absent when the other owner is no longer on the roster. */
  name?: string
  wechat: string
}

export interface ListPetsOptions {
  /**
   * 0 counts as no filter, as does an empty `trait`.
   */
  species?: number
  trait?: string
  /** Keeps the pets this member owns or co-owns. */
  memberId?: MemberId
  page?: number
  size?: number
}

/**
 * An edit needs the whole card, not just the changes: a field left out is reset to the default of
 * a new card.
 */
export interface PetInput {
  /** Null or absent for a new card. */
  pet_id?: string | null
  name?: string
  species?: number
  breed?: string
  gender?: number
  age_years?: number | null
  neutered?: number
  weight_kg?: number | null
  traits?: string[]
  intro?: string
  photos?: MediaItem[]
}

/**
 * A viewer without a bound member has the empty id, which is ruled out first so that it can never
 * match an owner field.
 */
function keepsPet(pet: Pet, memberId: MemberId): boolean {
  return memberId !== '' && (pet.owner_id === memberId || pet.co_owner_id === memberId)
}

/**
 * Finds a pet of any status and returns the stored record itself. Callers change it in place and
 * then call saveDB, so anything handed to the outside goes through a copy.
 */
function findPet(petId: string): Pet | undefined {
  return loadDB().pets.find((p) => p.pet_id === petId)
}

/**
 * The spread copies only the top level, so traits and photos are copied separately; otherwise a
 * caller changing the view would change the stored card.
 */
export function toPetVM(pet: Pet, viewerId: MemberId): PetVM {
  return {
    ...pet,
    traits: [...pet.traits],
    photos: copyMedia(pet.photos),
    owner: memberName(pet.owner_id),
    coOwner: pet.co_owner_id ? memberName(pet.co_owner_id) : null,
    speciesLabel: labelOf(PET_SPECIES, pet.species) ?? '',
    traitLabels: pet.traits.map((t) => labelOf(PET_TRAITS, t) ?? t),
    mine: keepsPet(pet, viewerId),
  }
}

export async function listPets(given: ListPetsOptions | null = {}): Promise<PetList> {
  await delay(100)
  const viewer = requireViewer()
  // The parameter default covers only undefined; this also accepts an explicit null.
  const options = given ?? {}
  const { species, trait, memberId } = options
  const kept = loadDB().pets.filter(
    (p) =>
      p.status === PET_STATUS.LISTED &&
      (!species || p.species === species) &&
      (!trait || p.traits.includes(trait)) &&
      (!memberId || keepsPet(p, memberId)),
  )
  // Sorting in place is fine here because filter returned a new array; the stored order stays as
  // it is.
  kept.sort(newestFirst)
  // Paging comes last, so a page is filled from the matching pets and `hasMore` refers to them.
  // The default page size is 12.
  const { items, hasMore } = pageOf(kept, options.page, options.size, 12)
  return { items: items.map((p) => toPetVM(p, viewer.memberId)), hasMore }
}

/** A pet card of any status; its requests only for the owner and the co-owner. */
export async function getPet(petId: string): Promise<PetDetailVM> {
  await delay(100)
  const viewer = requireViewer()
  const pet = findPet(petId)
  if (!pet) throw new ApiError(404, '宠物不存在')
  const vm = toPetVM(pet, viewer.memberId)
  // `mine` decides before any request is read, so others get two empty lists instead of an error.
  const matches = vm.mine ? loadDB().pet_matches : []
  return {
    ...vm,
    receivedMatches: matches.filter((m) => m.to_pet_id === pet.pet_id).map((m) => ({ ...m })),
    sentMatches: matches.filter((m) => m.from_pet_id === pet.pet_id).map((m) => ({ ...m })),
  }
}

// The card fields a save writes, with the defaults of a new card for the ones not given.
function cardFields(input: PetInput, name: string, photos: MediaItem[]) {
  // The cast on species relies on savePet having refused a missing or zero species before. The ??
  // defaults keep a given 0, such as neutered 0, where || would replace it.
  return {
    name,
    species: input.species as number,
    breed: typeof input.breed === 'string' ? input.breed : '',
    gender: input.gender ?? 0,
    age_years: input.age_years ?? null,
    neutered: input.neutered ?? 2,
    weight_kg: input.weight_kg ?? null,
    traits: listInput(input.traits),
    intro: typeof input.intro === 'string' ? input.intro : '',
    photos: copyMedia(photos),
  } satisfies Partial<Pet>
}

/** Creates a card, or edits one the viewer owns or co-owns (with `pet_id`). */
export async function savePet(given: PetInput): Promise<PetVM> {
  await delay(250)
  const viewer = requireViewer()
  // Throws when the session has no bound member, so `me` is a real member id in the checks and the
  // new record below.
  const me = claimedIdOf(viewer)
  const input = given ?? {}
  const name = trimText(input.name)
  if (!name) throw new ApiError(400, '给宠物起个名字吧', 'name')
  if (!input.species) throw new ApiError(400, '请选择物种', 'species')
  // The checks run in a fixed order and stop at the first failure, all before the pet is looked
  // up: a bad card with an unknown id gets the 400, not the 404.
  const photos = listInput(input.photos)
  if (photos.length === 0) throw new ApiError(400, '至少上传 1 张照片')
  if (photos.length > MAX_PET_PHOTOS) throw new ApiError(400, '最多 9 张照片')
  if (listInput(input.traits).length > MAX_PET_TRAITS) throw new ApiError(400, '性格标签最多 3 个')
  if (typeof input.intro === 'string' && input.intro.length > MAX_PET_INTRO) throw new ApiError(400, '一句话介绍不能超过 60 字')

  const db = loadDB()
  // An empty pet_id counts as absent and creates a new card.
  if (input.pet_id) {
    const pet = findPet(input.pet_id)
    if (!pet) throw new ApiError(404, '宠物不存在')
    if (!keepsPet(pet, me)) throw new ApiError(403, '没有权限')
    // Identity, ownership, status and creation time are never taken from the form.
    Object.assign(pet, cardFields(input, name, photos))
    saveDB()
    return toPetVM(pet, me)
  }

  // Reached only for a new card, so a member at the limit can still edit. Deleted cards are not
  // counted: with five listed, deleting one leaves 4 and the next card passes.
  const owned = db.pets.filter((p) => p.owner_id === me && p.status === PET_STATUS.LISTED).length
  if (owned >= MAX_OWN_PETS) throw new ApiError(400, '每人最多登记 5 只宠物')
  const pet: Pet = {
    pet_id: uid('pet'),
    owner_id: me,
    co_owner_id: null,
    ...cardFields(input, name, photos),
    status: PET_STATUS.LISTED,
    created_at: nowIso(),
  }
  // New cards go to the front of the stored list; an edit keeps its place.
  db.pets.unshift(pet)
  saveDB()
  return toPetVM(pet, me)
}

/** Only the owner deletes a card; its meet-up requests stay. */
export async function deletePet(petId: string): Promise<void> {
  await delay(100)
  const viewer = requireViewer()
  const pet = findPet(petId)
  if (!pet) throw new ApiError(404, '宠物不存在')
  if (!isSelf(viewer, pet.owner_id)) throw new ApiError(403, '只有主人可以删除')
  // The record is kept and only its status changes, so the card can still be opened by id and its
  // requests still find both pets.
  pet.status = PET_STATUS.REMOVED
  saveDB()
}

// ---- meet-up requests ----

export async function requestMatch(fromPetId: string, toPetId: string, scene: number, message: string): Promise<PetMatch> {
  await delay(100)
  const viewer = requireViewer()
  const db = loadDB()
  const from = findPet(fromPetId)
  // An unknown pet and someone else's get the same answer. A co-owner is refused too, since only
  // owner_id is compared.
  if (!from || !isSelf(viewer, from.owner_id)) {
    throw new ApiError(403, '请选择自己的宠物')
  }
  if (toPetId === fromPetId) throw new ApiError(400, '不能和自己家宠物交友')
  const to = findPet(toPetId)
  if (!to) throw new ApiError(404, '宠物不存在')
  // The id comparison above catches only the same pet; this catches a different pet that the
  // viewer owns or co-owns.
  if (keepsPet(to, viewer.memberId)) throw new ApiError(400, '不能和自己家宠物交友')
  // The pair has a direction and only a pending request blocks. The reverse request, or a new one
  // after an answer, goes through.
  const pending = db.pet_matches.some(
    (m) => m.from_pet_id === fromPetId && m.to_pet_id === toPetId && m.status === MATCH_STATUS.PENDING,
  )
  if (pending) throw new ApiError(400, '已经发送过意向，等待对方回应')

  const match: PetMatch = {
    match_id: uid('mt'),
    from_pet_id: fromPetId,
    to_pet_id: toPetId,
    scene,
    message: message ?? '',
    status: MATCH_STATUS.PENDING,
    created_at: nowIso(),
  }
  db.pet_matches.push(match)
  saveDB()
  // Returns a copy, so a caller cannot alter the stored request.
  return { ...match }
}

/** The receiving pet's owner or co-owner answers a pending request once. */
export async function respondMatch(matchId: string, accept: boolean): Promise<PetMatch> {
  await delay(100)
  const viewer = requireViewer()
  const db = loadDB()
  const match = db.pet_matches.find((m) => m.match_id === matchId)
  if (!match) throw new ApiError(404, '意向不存在')
  const to = findPet(match.to_pet_id)
  // A receiving pet that no longer exists gives the same 403 as a missing right.
  if (!to || !keepsPet(to, viewer.memberId)) throw new ApiError(403, '没有权限')
  if (match.status !== MATCH_STATUS.PENDING) throw new ApiError(400, '该意向已处理')
  // Anything other than exactly true declines, so a truthy value such as 1 never accepts.
  match.status = accept === true ? MATCH_STATUS.ACCEPTED : MATCH_STATUS.DECLINED
  saveDB()
  return { ...match }
}

/** The other side's owner and handle, once a request is accepted; null before that. */
export async function getMatchContact(matchId: string): Promise<MatchContact | null> {
  await delay(100)
  const viewer = requireViewer()
  const db = loadDB()
  const match = db.pet_matches.find((m) => m.match_id === matchId)
  // Comes before the check of the viewer's right: for an unknown or unaccepted request even an
  // outsider gets null and not 403.
  if (!match || match.status !== MATCH_STATUS.ACCEPTED) return null
  const from = findPet(match.from_pet_id)
  const to = findPet(match.to_pet_id)
  if (!from || !to) return null
  // A viewer who keeps both pets is treated as the sender and so receives the contact of the
  // receiving pet's owner.
  const sending = keepsPet(from, viewer.memberId)
  if (!sending && !keepsPet(to, viewer.memberId)) throw new ApiError(403, '没有权限')
  const other = sending ? to : from
  const contact: MatchContact = { wechat: wechatOf(other.owner_id) }
  const name = memberName(other.owner_id)
  // An empty name is left off the result altogether, so callers have to expect a contact with only
  // a handle.
  if (name) contact.name = name
  return contact
}
