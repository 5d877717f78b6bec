export * from './format'
export * from './feedback'
export * from './guards'
