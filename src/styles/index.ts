// The global stylesheet: imported once by the app entry, before the app mounts.
import { installTokens } from './tokens'
import './base.css'
import './blocks.css'
import './forms.css'

installTokens()

export { COLORS, METRICS, colorVar, tokensCss, installTokens } from './tokens'
export type { ColorToken } from './tokens'
