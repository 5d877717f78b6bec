import type { RouteDef } from '@/runtime'
import LoginPage from '@/pages/login/index.vue'

// One entry per page, in the order of the app's pages. Each page's code is its own chunk, fetched on
// first use, but for the login page: a fresh phone's first screen comes with the start-up code, since
// fetching it after that code has run costs the start a round of tasks in which the browser is free to draw
// the boot placeholder again.
const PAGES = [
  { path: 'pages/home/index', title: '首页', ownHeader: true, load: () => import('@/pages/home/index.vue') },
  { path: 'pages/checkin/index', title: '今日打卡', ownHeader: true, load: () => import('@/pages/checkin/index.vue') },
  { path: 'pages/people/index', title: '同学', ownHeader: true, load: () => import('@/pages/people/index.vue') },
  { path: 'pages/circle/index', title: '圈子', ownHeader: true, load: () => import('@/pages/circle/index.vue') },
  { path: 'pages/me/index', title: '我的', load: () => import('@/pages/me/index.vue') },
  { path: 'pages/login/index', title: '进入班级', ownHeader: true, load: () => Promise.resolve({ default: LoginPage }) },
  { path: 'pages/claim/index', title: '认领身份', load: () => import('@/pages/claim/index.vue') },
  { path: 'pages/profile/edit', title: '填写档案', load: () => import('@/pages/profile/edit.vue') },
  { path: 'pages/member/detail', title: '成员详情', load: () => import('@/pages/member/detail.vue') },
  { path: 'pages/post/detail', title: '动态详情', load: () => import('@/pages/post/detail.vue') },
  { path: 'pages/post/new', title: '发布动态', load: () => import('@/pages/post/new.vue') },
  { path: 'pages/pet/detail', title: '宠物名片', load: () => import('@/pages/pet/detail.vue') },
  { path: 'pages/pet/edit', title: '宠物档案', load: () => import('@/pages/pet/edit.vue') },
  { path: 'pages/buddy/detail', title: '搭子详情', load: () => import('@/pages/buddy/detail.vue') },
  { path: 'pages/buddy/new', title: '发布搭子', load: () => import('@/pages/buddy/new.vue') },
  { path: 'pages/activities/index', title: '活动', load: () => import('@/pages/activities/index.vue') },
  { path: 'pages/activity/detail', title: '活动详情', load: () => import('@/pages/activity/detail.vue') },
  { path: 'pages/activity/new', title: '发布活动', load: () => import('@/pages/activity/new.vue') },
  { path: 'pages/notices/index', title: '通知公告', load: () => import('@/pages/notices/index.vue') },
  { path: 'pages/notice/detail', title: '通知', load: () => import('@/pages/notice/detail.vue') },
  { path: 'pages/notice/new', title: '发布公告', load: () => import('@/pages/notice/new.vue') },
  { path: 'pages/privacy/index', title: '隐私设置', load: () => import('@/pages/privacy/index.vue') },
  { path: 'pages/pin/index', title: '修改口令', load: () => import('@/pages/pin/index.vue') },
  { path: 'pages/mine/index', title: '我的活动', load: () => import('@/pages/mine/index.vue') },
  { path: 'pages/about/index', title: '个人信息使用说明', load: () => import('@/pages/about/index.vue') },
  { path: 'pages/admin/index', title: '班级管理', load: () => import('@/pages/admin/index.vue') },
  { path: 'pages/report/index', title: '举报', load: () => import('@/pages/report/index.vue') },
] as const satisfies readonly RouteDef[]

/** A page's path as the route table names it, such as 'pages/member/detail'. */
export type RoutePath = (typeof PAGES)[number]['path']

export const ROUTES: RouteDef[] = [...PAGES]
