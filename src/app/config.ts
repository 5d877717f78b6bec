/*
 * Derives the page list from the route table and joins it with the window colours and the five
 * tabs, giving createPageApp its configuration.
 */
import type { AppConfig } from '@/runtime'
import { ROUTES } from './routes'

/**
 * Page order follows ROUTES, so the first route is also the first page.
 */
export const APP_CONFIG: AppConfig = {
  pages: ROUTES.map((r) => r.path),
  window: {
    navigationBarTitleText: 'ZEL 周末 3 班',
    navigationBarBackgroundColor: '#ffffff',
    navigationBarTextStyle: 'black',
    backgroundColor: '#faf6ef',
    backgroundTextStyle: 'light',
  },
  tabBar: {
    custom: true,
    color: '#8c7a67',
    selectedColor: '#c2532c',
    backgroundColor: '#ffffff',
    list: [
      { pagePath: 'pages/home/index', text: '首页' },
      { pagePath: 'pages/checkin/index', text: '打卡' },
      { pagePath: 'pages/people/index', text: '同学' },
      { pagePath: 'pages/circle/index', text: '圈子' },
      { pagePath: 'pages/me/index', text: '我的' },
    ],
  },
  routes: ROUTES,
}
