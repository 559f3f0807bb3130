// @vitest-environment happy-dom

import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'

import { resetLocator } from '@foundation/core/test-support/locator-reset.ts'
import { StackNavigator } from '@foundation/core/navigation/stack-navigator.ts'
import { AppImageSource } from '@foundation/media/image/app-image-source.ts'

import { loadAppRoutes } from '../test-support/app-routes.ts'
import { hasEditorFile, hasPagedItems } from './media-route-arguments.ts'

/**
 * Replaced before each test, so no stack carries over from one case to the next.
 */
let navigator: StackNavigator
/**
 * Awaited at the top level, so the routes are ready before a test builds its navigator; they are
 * loaded once and shared by the cases.
 */
const appRoutes = await loadAppRoutes()

beforeEach(() => {
  // The watermark camera case needs an empty locator: hasCameraController accepts the route as
  // soon as a WatermarkCameraController is registered.
  resetLocator()
  // Keeps the expected warnings out of the test output and records them for the assertion on the
  // message.
  vi.spyOn(console, 'warn').mockImplementation(() => {})
  navigator = new StackNavigator(appRoutes, undefined, undefined)
  void navigator.offAllNamed('/main_tab')
})
afterEach(() => navigator.until(() => false))

const picture = AppImageSource.network('https://example.com/a.jpg')

describe('a media route opened without the arguments it needs', () => {
  it.each([
    ['/media/preview', undefined],
    ['/media/preview', { items: [], initialIndex: 0 }],
    ['/media/gallery', { items: [picture], initialIndex: 1 }],
    ['/media/image-editor', { options: {} }],
    ['/media/watermark-camera', { mode: 'photoOnly' }],
  ])('closes %s at once with no result (%j)', async (name, args) => {
    await expect(navigator.toNamed(name, args)).resolves.toBeUndefined()
    // The refused route must leave no entry behind, so the stack still holds just the main tab
    // pushed in beforeEach.
    expect(navigator.stack.map((entry) => entry.route.name)).toEqual(['/main_tab'])
    expect(console.warn).toHaveBeenCalledWith(expect.stringContaining(`页面参数不足，已关闭 route=${name}`))
  })
})

describe('the arguments the media routes accept', () => {
  it.each([
    ['a list with the index of its last item', { items: [picture, picture], initialIndex: 1 }, true],
    ['an index past the list', { items: [picture], initialIndex: 1 }, false],
    ['a fractional index', { items: [picture, picture], initialIndex: 0.5 }, false],
    ['no index', { items: [picture] }, false],
    ['no list', { initialIndex: 0 }, false],
  ])('pages through %s: %s', (_, args, accepted) => {
    // For two items, 0.5 passes both range checks and fails only as a non-integer; for one item,
    // index 1 fails because 1 < 1 is false.
    expect(hasPagedItems(args)).toBe(accepted)
  })

  it.each([
    ['a file in a directory', { file: { directory: 'CACHE', path: 'edit/a.jpg' }, options: {} }, true],
    ['a file without a directory', { file: { path: 'edit/a.jpg' } }, false],
    ['an empty path', { file: { directory: 'CACHE', path: '' } }, false],
    ['nothing', null, false],
  ])('edits %s: %s', (_, args, accepted) => {
    expect(hasEditorFile(args)).toBe(accepted)
  })
})
