// Named codes of the stored records' status fields, so services and pages never write bare numbers.
// Labels, where the pages show them, are the dictionaries' (ACTIVITY_STATUS, SIGNUP_STATUS, ...).

// `ACTIVITY_STATUS` and `SIGNUP_STATUS` name the labels of these two in the dictionaries.
export const ACTIVITY_STATE = Object.freeze({ OPEN: 1, CLOSED: 2, ENDED: 3, CANCELLED: 4 } as const)

export const SIGNUP_STATE = Object.freeze({ SIGNED_UP: 1, WAITLISTED: 2, WITHDRAWN: 3, CHECKED_IN: 4 } as const)

export const CLAIM_STATUS = Object.freeze({ UNCLAIMED: 0, CLAIMED: 1 } as const)

export const MEMBER_STATUS = Object.freeze({ ACTIVE: 1 } as const)

export const POST_STATUS = Object.freeze({ SHOWN: 1, TAKEN_DOWN: 2, DELETED: 3 } as const)

export const PET_STATUS = Object.freeze({ LISTED: 1, PASSED_AWAY: 2, REMOVED: 3 } as const)

export const BUDDY_STATUS = Object.freeze({ RECRUITING: 1, FULL: 2, ENDED: 3, CANCELLED: 4 } as const)

export const MATCH_STATUS = Object.freeze({ PENDING: 0, ACCEPTED: 1, DECLINED: 2 } as const)

export const REPORT_STATUS = Object.freeze({ PENDING: 0, UPHELD: 1, REJECTED: 2 } as const)

export const REPORT_TARGET_TYPES = Object.freeze(['post', 'pet', 'buddy'] as const)

export const DEADLINE_ACTION = Object.freeze({ CANCEL: 1, HOLD: 2 } as const)

// Roles (`ROLES`): 1 classmate, 2 administrator, 3 super administrator.
export const ROLE_MEMBER = 1
export const ROLE_ADMIN = 2
export const ROLE_SUPER_ADMIN = 3

/** Whether a role is an administrator's or the super administrator's. */
export function isAdmin(role: number): boolean {
  return role >= ROLE_ADMIN
}

/** Whether a role is the super administrator's. */
export function isSuperAdmin(role: number): boolean {
  return role === ROLE_SUPER_ADMIN
}
