// Run with: npx vitest bench --run src/services/bench/identity.bench.ts
// A PIN check hashes with the stored work factor; it should stay well under 20 ms.
import { bench, describe } from 'vitest'
import { setMemberPin, verifyMemberPin } from '../identity'

describe('personal PINs', () => {
  bench('verify a stored PIN', () => {
    verifyMemberPin('SA260000001', '135790')
  }, {
    iterations: 30,
    setup: () => {
      localStorage.clear()
      setMemberPin('SA260000001', '135790')
    },
  })
})
