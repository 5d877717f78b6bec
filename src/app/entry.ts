// The app entry: global component names, the page runtime with the app configuration, the show hook.
import type { App, Component } from 'vue'
import { createPageApp } from '@/runtime'
import {
  Avatar,
  BuddyCard,
  Empty,
  Icon,
  ImageGrid,
  MemberRow,
  MonthPicker,
  NavBar,
  PetCard,
  PostCard,
  ProgressRing,
  ReasonSheet,
  RegionPicker,
  Select,
  Sheet,
  Skeleton,
  TabBar,
} from '@/components'
import { APP_CONFIG } from './config'
import { bootNative } from './native'
import { initStore } from './store'

/** The global names in registration order; `SvgIcon` and `Icon` are one component. */
export const GLOBAL_COMPONENTS: readonly (readonly [string, Component])[] = [
  ['SvgIcon', Icon],
  ['Icon', Icon],
  ['TabBar', TabBar],
  ['Avatar', Avatar],
  ['ProgressRing', ProgressRing],
  ['Empty', Empty],
  ['Sheet', Sheet],
  ['Select', Select],
  ['RegionPicker', RegionPicker],
  ['MonthPicker', MonthPicker],
  ['ImageGrid', ImageGrid],
  ['MemberRow', MemberRow],
  ['PostCard', PostCard],
  ['PetCard', PetCard],
  ['BuddyCard', BuddyCard],
  ['Skeleton', Skeleton],
  ['ReasonSheet', ReasonSheet],
  ['NavBar', NavBar],
]

/** The app's show hook: at start and whenever the app returns to the foreground. */
export function onShow(): void {
  void initStore()
  void bootNative()
}

export function createClassApp(): App {
  const app = createPageApp(APP_CONFIG, { onShow })
  for (const [name, component] of GLOBAL_COMPONENTS) app.component(name, component)
  return app
}
