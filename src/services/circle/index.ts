// The circle: posts with likes, comments and reports; pets and meet-up requests; buddy groups.
export * from './posts'
export * from './pets'
export * from './buddies'
