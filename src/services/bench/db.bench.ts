// Run with: npx vitest bench --run src/services/bench/db.bench.ts
// Targets on this machine: generate + first save under 50 ms, one save under 10 ms.
import { bench, describe } from 'vitest'
import { loadDB, resetDbCache, saveDB } from '../db'

describe('class database', () => {
  bench(
    'generate + first save',
    () => {
      localStorage.clear()
      resetDbCache()
      loadDB()
    },
    { iterations: 50 },
  )

  bench(
    'load of the stored sample class (read, shape check, mending)',
    () => {
      resetDbCache()
      loadDB()
    },
    {
      iterations: 200,
      setup: () => {
        localStorage.clear()
        resetDbCache()
        loadDB()
      },
    },
  )

  bench(
    'one save of the sample class',
    () => {
      saveDB()
    },
    {
      iterations: 200,
      setup: () => {
        localStorage.clear()
        resetDbCache()
        loadDB()
      },
    },
  )
})
