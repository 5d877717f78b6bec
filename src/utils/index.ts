export * from './format'
export * from './feedback'
