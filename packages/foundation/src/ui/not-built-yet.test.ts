// @vitest-environment happy-dom

import { flushPromises, mount } from '@vue/test-utils'
import { describe, expect, it, vi } from 'vitest'

import type { RouteDefinition } from '@foundation/core/navigation/route-table.ts'
import { StackNavigator } from '@foundation/core/navigation/stack-navigator.ts'
import StackNavigatorView from '@foundation/core/navigation/StackNavigatorView.vue'

import { notBuiltYetRoute } from './not-built-yet.ts'
// Loaded up front, so the route's own import is ready when a test waits for the page.
import './NotBuiltYetPage.vue'

/**
 * The third entry spreads the shared route and adds a name to its pageProps. That is how the page
 * is told it fills a part of another page rather than a whole route.
 */
const routes: RouteDefinition[] = [
  notBuiltYetRoute('/main_tab'),
  notBuiltYetRoute('/work-order/detail'),
  { ...notBuiltYetRoute('/home-part'), pageProps: { name: 'HomePage' } },
]

/**
 * Resets the stack to the first name and pushes the others in order, so the last name ends on top.
 * Needs at least one name.
 */
async function shown(...names: string[]) {
  const navigator = new StackNavigator(routes, undefined, undefined)
  const [first, ...rest] = names
  void navigator.offAllNamed(first!)
  for (const name of rest) void navigator.toNamed(name)
  const wrapper = mount(StackNavigatorView, { props: { navigator } })
  // Pages below the top stay mounted, so the wait is for one page per name, not just one.
  await vi.waitFor(() => expect(wrapper.findAll('[data-testid="not-built-yet"]')).toHaveLength(names.length))
  await flushPromises()
  // Queries anew on each call, since pushing or popping changes which page comes last.
  const top = () => wrapper.findAll('[data-testid="not-built-yet"]').at(-1)!
  return { navigator, wrapper, top }
}

describe('the "not built yet" page', () => {
  it('has the navigation bar when pushed, and its back button pops it', async () => {
    const { navigator, top } = await shown('/main_tab', '/work-order/detail')
    expect(top().get('[data-testid="not-built-yet-route"]').text()).toBe('/work-order/detail')
    await top().get('[data-key="app-back-button"]').trigger('click')
    expect(navigator.stack.map((entry) => entry.route.name)).toEqual(['/main_tab'])
  })

  // The second case is pushed onto /main_tab like the page in the test above, so stack depth alone
  // would not explain the missing button.
  it.each([
    ['at the bottom of the stack', ['/main_tab']],
    ['standing in for a part of another page', ['/main_tab', '/home-part']],
  ])('has no back button %s', async (_, names) => {
    const { top } = await shown(...names)
    expect(top().find('[data-key="app-back-button"]').exists()).toBe(false)
  })
})
