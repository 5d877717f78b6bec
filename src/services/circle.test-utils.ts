// The pages' tests reach the services' shared test setup by this path.
export * from './testing.test-utils'
