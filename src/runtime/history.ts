// The window's history behind a small interface, so the page stack can be tested without a browser.

export interface HistoryState {
  /** This load's mark, telling our entries from those of an earlier load. */
  zel: string
  /** Position of the entry's page on the stack. */
  idx: number
}

export interface HistoryDriver {
  /** The address the app was opened at, as '/pages/...?...' or '' when none. */
  initialUrl(): string
  push(url: string, state: HistoryState): void
  replace(url: string, state: HistoryState): void
  /** Move by delta entries ourselves; resolves once moved. The move is not reported to the listener. */
  go(delta: number): Promise<void>
  /** The user moved in the history (browser back or forward, an edited address). */
  listen(onPop: (url: string, state: HistoryState | null) => void): () => void
}

function isState(v: unknown): v is HistoryState {
  return typeof v === 'object' && v != null && typeof (v as HistoryState).zel === 'string' && typeof (v as HistoryState).idx === 'number'
}

function hashUrl(hash: string): string {
  const text = hash.replace(/^#/, '')
  return text.startsWith('/') ? text : ''
}

export function windowHistory(win: Window = window): HistoryDriver {
  // Moves we make ourselves, waiting for their popstate.
  let ownMoves: (() => void)[] = []
  return {
    initialUrl: () => hashUrl(win.location.hash),
    push(url, state) {
      win.history.pushState(state, '', '#' + url)
    },
    replace(url, state) {
      win.history.replaceState(state, '', '#' + url)
    },
    go(delta) {
      if (delta === 0) return Promise.resolve()
      return new Promise<void>((resolve) => {
        let done = false
        const finish = () => {
          if (done) return
          done = true
          ownMoves = ownMoves.filter((f) => f !== finish)
          resolve()
        }
        ownMoves.push(finish)
        // A web view that never reports the move must not hang navigation.
        setTimeout(finish, 400)
        win.history.go(delta)
      })
    },
    listen(onPop) {
      const handler = (e: PopStateEvent) => {
        const own = ownMoves[0]
        if (own) {
          own()
          return
        }
        onPop(hashUrl(win.location.hash), isState(e.state) ? e.state : null)
      }
      win.addEventListener('popstate', handler)
      return () => win.removeEventListener('popstate', handler)
    },
  }
}

export interface MemoryHistory extends HistoryDriver {
  entries: { url: string; state: HistoryState | null }[]
  index: number
  /** The user presses back (or forward with a positive delta). */
  userGo(delta: number): void
  /** The current address. */
  url(): string
}

/** An in-memory history for tests; `start` is the address the app is opened at. */
export function memoryHistory(start = ''): MemoryHistory {
  let listener: ((url: string, state: HistoryState | null) => void) | null = null
  const h: MemoryHistory = {
    entries: [{ url: start, state: null }],
    index: 0,
    initialUrl: () => start,
    url: () => h.entries[h.index]?.url ?? '',
    push(url, state) {
      h.entries.splice(h.index + 1)
      h.entries.push({ url, state })
      h.index = h.entries.length - 1
    },
    replace(url, state) {
      h.entries[h.index] = { url, state }
    },
    go(delta) {
      h.index = Math.max(0, Math.min(h.entries.length - 1, h.index + delta))
      return Promise.resolve()
    },
    userGo(delta) {
      const next = Math.max(0, Math.min(h.entries.length - 1, h.index + delta))
      if (next === h.index) return
      h.index = next
      const e = h.entries[next]
      listener?.(e?.url ?? '', e?.state ?? null)
    },
    listen(onPop) {
      listener = onPop
      return () => {
        listener = null
      }
    },
  }
  return h
}
