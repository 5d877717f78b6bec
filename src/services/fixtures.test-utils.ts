// Tiny builders of class records for the services' tests.
import type { ClassDb, Member, Profile } from './types'

export function member(id: string, over: Partial<Member> = {}): Member {
  return { member_id: id, name: `同学${id.slice(-3)}`, name_initial: 'T', role: 1, claim_status: 0, status: 1, ...over }
}

export function profile(memberId: string, over: Partial<Profile> = {}): Profile {
  return {
    profile_id: `p_${memberId}`,
    member_id: memberId,
    sex: 1,
    birth_month: null,
    hometown_prov: null,
    hometown_city: null,
    residence_prov: null,
    residence_city: null,
    college: null,
    company: null,
    rank: null,
    married: null,
    single_status: null,
    hobby: null,
    saying: null,
    other: null,
    will: null,
    act_types: [],
    remark: null,
    wechat: [],
    done_rate: 10,
    version: 1,
    updated_at: new Date(0).toISOString(),
    ...over,
  }
}

export function classDb(over: Partial<ClassDb> = {}): ClassDb {
  return {
    version: 3,
    generated_at: Date.now(),
    members: [],
    profiles: [],
    visibility: {},
    links: [],
    posts: [],
    pets: [],
    pet_matches: [],
    buddies: [],
    activities: [],
    signups: [],
    notices: [],
    reports: [],
    audit_logs: [],
    ...over,
  }
}
