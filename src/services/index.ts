// The service layer's one public entry: pages and later services import from here.

// Records, errors and settings
export type * from './types'
export { ApiError, isApiError, type ApiErrorCode } from './errors'
export { INITIAL_ACCESS_CODE, DEFAULT_PIN, DEMO_MODE } from './settings'
export * from './codes'
export { dateKey } from './base'
export { DAY_MS, HOUR_MS } from './common'

// Class database
export { loadDB, saveDB, DB_KEY, DB_VERSION, DB_MAX_AGE_MS } from './db'

// Identity and session
export {
  getSession,
  login,
  logout,
  getAccessCode,
  setAccessCode,
  attemptsLeft,
  lockSecondsLeft,
  SESSION_TTL_MS,
  MAX_LOGIN_FAILS,
  LOGIN_FAIL_WINDOW_MS,
} from './access'
export {
  requireViewer,
  claim,
  demoEnter,
  checkMemberPin,
  pinLockMinutesLeft,
  setMemberPin,
  MAX_PIN_FAILS,
  PIN_FAIL_WINDOW_MS,
} from './identity'

// Vocabulary
export * from './dictionaries'
export * from './profileSchema'
export * from './regions'

// Visibility and completion rules
export * from './visibility'

// Sample class generator
export { generate, mulberry32 } from './generator'

// Circle: posts, likes, comments, reports
export {
  listPosts,
  getPost,
  createPost,
  removePost,
  toggleLike,
  getLikeUsers,
  comment,
  deleteComment,
  report,
  isSafeImageUrl,
  DAILY_POST_LIMIT,
  DAILY_COMMENT_LIMIT,
  MAX_POST_MEDIA,
  MAX_POST_LENGTH,
  type PostVM,
  type PostList,
  type TagCount,
  type LikeResult,
  type ListPostsOptions,
  type PostInput,
  type ReportInput,
} from './circle'

// Circle: pets and meet-up requests
export {
  listPets,
  getPet,
  savePet,
  deletePet,
  requestMatch,
  respondMatch,
  getMatchContact,
  MAX_OWN_PETS,
  MAX_PET_PHOTOS,
  MAX_PET_TRAITS,
  MAX_PET_INTRO,
  type PetVM,
  type PetList,
  type PetDetailVM,
  type MatchContact,
  type ListPetsOptions,
  type PetInput,
} from './circle'

// Circle: buddy groups
export {
  listBuddies,
  getBuddy,
  createBuddy,
  joinBuddy,
  leaveBuddy,
  cancelBuddy,
  kickBuddy,
  addBuddyPhotos,
  getBuddyContact,
  DAILY_BUDDY_LIMIT,
  MAX_BUDDY_TITLE,
  MAX_BUDDY_NOTE,
  MAX_BUDDY_CAPACITY,
  MAX_WALL_PHOTOS,
  MIN_START_AHEAD_MS,
  WALL_OPEN_MS,
  wallOpenAt,
  isPrivatePlace,
  type BuddyVM,
  type BuddyTimeWindow,
  type ListBuddiesOptions,
  type BuddyInput,
} from './circle'

// Activities and notices
export {
  listActivities,
  getActivity,
  createActivity,
  signupActivity,
  cancelSignup,
  updateSignupNote,
  checkinActivity,
  inviteCandidates,
  exportSignups,
  type ActivityVM,
  type ActivityLists,
  type ActivityDetailVM,
  type ActivityParticipant,
  type ActivityInput,
  type NoteStats,
  type SignupNote,
  type SignupResult,
  type CancelSignupResult,
} from './activity'
export { listNotices, getNotice, createNotice, type NoticeVM, type NoticeDetailVM, type NoticeInput } from './notices'

// Administration
export {
  getProgressBoard,
  getReminderList,
  addMember,
  SID_FORMAT,
  searchMembersForAdmin,
  resetPin,
  rotateAccessCode,
  currentAccessCode,
  exportProfiles,
  getModerationQueue,
  handleReport,
  authorHistory,
  getAuditLogs,
  setAdmin,
  transferSuper,
  type ProgressBoard,
  type ProgressRow,
  type ReminderList,
  type AdminMemberRow,
  type TempPin,
  type RotatedCode,
  type ModerationQueue,
  type ReportVM,
  type RemovedItem,
  type RemovedKind,
  type AuthorHistory,
  type AuthorHistoryItem,
  type AuditLogVM,
  type RoleChange,
  type SuperHandOver,
} from './admin'

// Roster: me, directory, marriage board, member detail, profile save, claim search, graph,
// statistics, drill-down and home feed
export {
  getMe,
  listMembers,
  getMarriageBoard,
  getMemberDetail,
  saveProfile,
  searchMembersForClaim,
  getGraph,
  getStatsOverview,
  drillDown,
  getHomeFeed,
  hobbyList,
  isLinkVisible,
  colorOfCity,
  ageGroup,
  unitNature,
  CITY_PALETTE,
  CITY_GREY,
  PROFILE_FORM_KEYS,
  type MeInfo,
  type RosterRow,
  type RosterFilter,
  type ListMembersOptions,
  type RosterList,
  type SingleRow,
  type MarriageBoard,
  type MemberDetail,
  type ClaimCandidate,
  type ProfileForm,
  type ProfileFormKey,
  type SaveProfileInput,
  type SaveProfileResult,
  type NetworkGraph,
  type GraphNode,
  type GraphEdge,
  type LinkEdge,
  type CityBubble,
  type TopContact,
  type MaybeKnow,
  type StatsOverview,
  type StatsDist,
  type FieldRate,
  type GroupCount,
  type TopCity,
  type HomeFeed,
  type HomeTodo,
  type HomeNotice,
  type HomeActivity,
  type HomeStats,
  type FreshItem,
  type FreshKind,
} from './roster'

// Privacy and account
export {
  getPrivacy,
  setFieldVisibility,
  setAllPrivate,
  resetPrivacy,
  changePin,
  isPinFormat,
  exportMyData,
  deleteMyProfile,
  fillDemoAccountIds,
  DEMO_ACCOUNTS,
  type DemoAccount,
  type MyDataExport,
} from './privacy'

// Daily check-in engine (its own store; answers at once, fails with CheckinError)
export * from './checkin'
