import type { IconName } from './icons'

export type TabKey = 'home' | 'checkin' | 'people' | 'circle' | 'me'

export interface TabItem {
  key: TabKey
  label: string
  route: string
  icon: IconName
}

/** The five tabs, in bar order; the routes are the app's tab pages. */
export const TAB_ITEMS: readonly TabItem[] = [
  { key: 'home', label: '首页', route: '/pages/home/index', icon: 'home' },
  { key: 'checkin', label: '打卡', route: '/pages/checkin/index', icon: 'star' },
  { key: 'people', label: '同学', route: '/pages/people/index', icon: 'people' },
  { key: 'circle', label: '圈子', route: '/pages/circle/index', icon: 'circle' },
  { key: 'me', label: '我的', route: '/pages/me/index', icon: 'me' },
]
