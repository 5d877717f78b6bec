// The app entry: global component names, the page runtime with the app configuration, the show hook.
// The entry holds only what the first screen needs: the store, the class data services and the
// cards that draw class records load with the pages that use them.
import { defineAsyncComponent, type App, type Component } from 'vue'
import { createPageApp } from '@/runtime'
import Avatar from '@/components/Avatar.vue'
import Empty from '@/components/Empty.vue'
import Icon from '@/components/Icon.vue'
import NavBar from '@/components/NavBar.vue'
import ProgressRing from '@/components/ProgressRing.vue'
import Sheet from '@/components/Sheet.vue'
import Skeleton from '@/components/Skeleton.vue'
import TabBar from '@/components/TabBar.vue'
import { APP_CONFIG } from './config'
import { LOGIN_URL } from './pageUrl'
import { bootNative } from './native'
import { getSession } from '@/services/access'

/** The global names in registration order; `SvgIcon` and `Icon` are one component. */
export const GLOBAL_COMPONENTS: readonly (readonly [string, Component])[] = [
  ['SvgIcon', Icon],
  ['Icon', Icon],
  ['TabBar', TabBar],
  ['Avatar', Avatar],
  ['ProgressRing', ProgressRing],
  ['Empty', Empty],
  ['Sheet', Sheet],
  ['Select', defineAsyncComponent(() => import('@/components/Select.vue'))],
  ['RegionPicker', defineAsyncComponent(() => import('@/components/RegionPicker.vue'))],
  ['MonthPicker', defineAsyncComponent(() => import('@/components/MonthPicker.vue'))],
  ['ImageGrid', defineAsyncComponent(() => import('@/components/cards/ImageGrid.vue'))],
  ['MemberRow', defineAsyncComponent(() => import('@/components/cards/MemberRow.vue'))],
  ['PostCard', defineAsyncComponent(() => import('@/components/cards/PostCard.vue'))],
  ['PetCard', defineAsyncComponent(() => import('@/components/cards/PetCard.vue'))],
  ['BuddyCard', defineAsyncComponent(() => import('@/components/cards/BuddyCard.vue'))],
  ['Skeleton', Skeleton],
  ['ReasonSheet', defineAsyncComponent(() => import('@/components/ReasonSheet.vue'))],
  ['NavBar', NavBar],
]

/**
 * The first page: without a session every page but the login page would only send the user to
 * it, so the login page opens straight away and no other page's code is fetched.
 */
export function firstPage(url: string): string {
  if (getSession() !== null || url.split('?')[0] === LOGIN_URL) return url
  return LOGIN_URL
}

let store: Promise<typeof import('./store')> | undefined

/**
 * The app's show hook: at start and whenever the app returns to the foreground. Without a session
 * the store has nothing to read until one is opened (every page's guard reads it then), so a fresh
 * phone starts without fetching the store and the class services behind it.
 */
export function onShow(): void {
  if (store || getSession() !== null) {
    store ??= import('./store')
    void store.then((s) => s.initStore())
  }
  void bootNative()
}

export function createClassApp(): App {
  const app = createPageApp(APP_CONFIG, { onShow, firstPage })
  for (const [name, component] of GLOBAL_COMPONENTS) app.component(name, component)
  return app
}
