/*
 * Checks which chunks roadChunks picks from a small made-up build, and in what order. The chunk
 * helper shapes the entries of BUILD, and files runs roadChunks over them and keeps the file
 * names. The table of cases compares exact lists, while the last test compares sets over a
 * reordered build.
 */
import { describe, expect, it } from 'vitest'

import { roadChunks } from './start-road.ts'
import type { RoadChunk } from './start-road.ts'

/**
 * The ids get a folder in front because holdsModule looks for a slash before the module path.
 */
const chunk = (fileName: string, moduleIds: string[], imports: string[] = [], isEntry = false): RoadChunk => ({
  fileName,
  isEntry,
  imports,
  moduleIds: moduleIds.map((id) => `/repo/${id}`),
})

// An entry sharing a vendor chunk with a page chunk, a page that imports a helper chunk, a chunk the road only reaches
// by dynamic import, and one nothing on the road needs.
const BUILD = [
  chunk('assets/index.js', ['app/main.ts'], ['assets/vendor.js'], true),
  chunk('assets/vendor.js', ['node_modules/vue/index.js']),
  chunk('assets/SplashPage.js', ['app/auth/SplashPage.vue', 'app/auth/SplashPage.vue?vue&type=style&index=0'], ['assets/vendor.js', 'assets/texts.js']),
  chunk('assets/texts.js', ['app/auth/texts.ts']),
  chunk('assets/LoginPage.js', ['app/auth/LoginPage.vue'], ['assets/form.js']),
  chunk('assets/form.js', ['app/auth/form.ts']),
  chunk('assets/StorePage.js', ['app/store/StorePage.vue'], ['assets/vendor.js']),
]
const files = (modules: string[], build = BUILD) => roadChunks(build, modules).map((road) => road.fileName)

describe('the chunks a start needs', () => {
  // A chunk follows what it imports, so vendor comes before index. The splash page imports vendor
  // too, but that was already visited with the entry, so its case adds texts and then SplashPage.
  it.each([
    ['the entry alone', [], ['assets/vendor.js', 'assets/index.js']],
    ['a page with what it imports', ['app/auth/SplashPage.vue'], ['assets/vendor.js', 'assets/index.js', 'assets/texts.js', 'assets/SplashPage.js']],
    [
      'two pages, each chunk once',
      ['app/auth/SplashPage.vue', 'app/auth/LoginPage.vue'],
      ['assets/vendor.js', 'assets/index.js', 'assets/texts.js', 'assets/SplashPage.js', 'assets/form.js', 'assets/LoginPage.js'],
    ],
    ['a module this build left out', ['app/other-flavour/Page.vue'], ['assets/vendor.js', 'assets/index.js']],
  ])('%s', (_, modules, expected) => {
    expect(files(modules)).toEqual(expected)
  })

  it('gives the same chunks whatever the order the build lists them in', () => {
    const modules = ['app/auth/SplashPage.vue', 'app/auth/LoginPage.vue']
    // The build is copied first because reverse works in place and would reorder BUILD itself.
    expect(new Set(files(modules, [...BUILD].reverse()))).toEqual(new Set(files(modules)))
  })
})
