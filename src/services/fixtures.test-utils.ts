// The pages' tests reach the services' record builders by this path.
export { classDb, member, profile } from './testing.test-utils'
