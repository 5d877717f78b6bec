// Shared by the page tests: the service layer with some calls faked, sessions, a page mounted on a
// test page context, and the toasts it showed.
import { flushPromises, mount } from '@vue/test-utils'
import type { Component } from 'vue'
import { createTestPage } from '@/runtime'
import type { Session } from '@/services'

/** What a page test decides of the identity service: the session in force and the demo-mode setting. */
export interface FakeIdentity {
  session: Session | null
  demo: boolean
}

/**
 * The real service layer with `calls` in place of some operations, and the session and demo-mode
 * setting read from `id` at each use, so a test can change them between pages. For
 * `vi.mock('@/services', async (real) => fakeServices(await real(), id, calls))`.
 */
export function fakeServices<T extends object>(real: T, id: FakeIdentity, calls: object = {}): T {
  return {
    ...real,
    ...calls,
    getSession: () => id.session,
    get DEMO_MODE() {
      return id.demo
    },
  }
}

/** A session bound to the member, or to nobody yet, valid for a day from `now`. */
export function sessionOf(memberId: string | null, now = Date.now()): Session {
  return { token: 't', memberId, expiresAt: now + 86_400_000, remember: true }
}

/** Mounts a page on its own test page context, loads and shows it, and lets its first calls answer. */
export async function mountPage(component: Component) {
  const page = createTestPage()
  const w = mount(component, { global: { provide: page.provide } })
  page.load()
  page.show()
  await flushPromises()
  return { w, page }
}

/** The titles of the toasts that a mocked `showToast` was asked for, in order. */
export function toastTitles(showToast: { mock: { calls: readonly unknown[][] } }): string[] {
  return showToast.mock.calls.map((c) => (c[0] as { title: string }).title)
}
