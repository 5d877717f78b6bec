import type { Component } from 'vue'

/** One page of the app: its path (no leading slash), its title and how its code is fetched. */
export interface RouteDef {
  path: string
  title: string
  /** The page draws its whole top area itself. */
  ownHeader?: boolean
  load: () => Promise<{ default: Component }>
}

export interface WindowConfig {
  navigationBarTitleText?: string
  navigationBarBackgroundColor?: string
  navigationBarTextStyle?: 'black' | 'white'
  backgroundColor?: string
  backgroundTextStyle?: 'light' | 'dark'
}

export interface TabBarItem {
  pagePath: string
  text: string
}

export interface TabBarConfig {
  /** The runtime draws no tab bar: each tab page draws its own. */
  custom: true
  color: string
  selectedColor: string
  backgroundColor: string
  list: TabBarItem[]
}

export interface AppConfig {
  /** Page paths; the first is the start page. */
  pages: string[]
  window: WindowConfig
  tabBar: TabBarConfig
  routes: RouteDef[]
}

export type Query = Record<string, string>

export interface CurrentRoute {
  path: string
  query: Query
}
