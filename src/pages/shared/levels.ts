// The three visibility levels as the privacy page and the profile wizard draw them: icon, colour,
// the sheet's description, and which levels a field offers.
import { VISIBILITY_LEVELS, type ProfileField, type VisibilityLevel } from '@/services'
import { COLORS } from '@/styles/tokens'

export interface VisLevelView {
  level: VisibilityLevel
  label: string
  icon: string
  color: string
  /** The level button's background. */
  tint: string
  desc: string
}

const view = (level: VisibilityLevel, icon: string, color: string, tint: string, desc: string): VisLevelView => ({
  level,
  label: VISIBILITY_LEVELS[level] ?? '',
  icon,
  color,
  tint,
  desc,
})

/** The legend and the choices of the level sheet, in level order. */
export const VIS_OPTIONS: readonly VisLevelView[] = Object.freeze([
  view(1, 'people', COLORS.text2, COLORS.soft, '所有已进入班级的同学都能看到'),
  view(2, 'shield', COLORS.primary, COLORS.primaryLight, '只有管理员和你自己能看到'),
  view(3, 'lock', COLORS.warn, COLORS.warnLight, '只有你自己能看到'),
])

/** A level's look; anything but 1 or 2 is drawn as "only me". */
export function visView(level: number | null | undefined): VisLevelView {
  return VIS_OPTIONS[level === 1 ? 0 : level === 2 ? 1 : 2] as VisLevelView
}

/** Whether the member may change the field's level at all. */
export function isAdjustable(field: ProfileField): boolean {
  return field.adjustable.length > 0
}

/** The levels a field may be put at: its default and its adjustable ones, in level order. */
export function levelsOf(field: ProfileField): VisLevelView[] {
  return VIS_OPTIONS.filter((o) => o.level === field.visibility || field.adjustable.includes(o.level))
}
