// A long grid of lazy stored pictures in Chromium, signed in as a user: the pictures far below the screen load
// nothing until the grid scrolls near them, and once it has scrolled to its end every picture shows, each downloaded
// once.

import { afterAll, describe, expect, inject, it } from 'vitest'

import { callControl } from '../devserver/control-client.ts'
import { closeBrowser } from './support/browser.ts'
import { signInForUploads } from './support/sign-in.ts'

afterAll(closeBrowser)

const SCENE = 'store-inspect/inspect'
/**
 * Must stay large enough that some cells begin more than two screen heights down, or the check
 * that far cells exist fails.
 */
const PICTURES = 60

/** Reads of each object from the stand-in's storage so far. */
async function readsByKey(): Promise<Map<string, number>> {
  // The log covers every request so far, so counts are running totals; an object never read has no
  // entry, which callers see as undefined.
  const { lines } = await callControl<{ lines: { method: string; objectKey?: string }[] }>(inject('backendUrl'), 'GET', '/__devserver/log')
  const reads = new Map<string, number>()
  for (const line of lines) if (line.method === 'GET' && line.objectKey) reads.set(line.objectKey, (reads.get(line.objectKey) ?? 0) + 1)
  return reads
}

describe('a grid of lazy stored pictures', () => {
  it('loads only the pictures near the screen, then each of the others once as the grid scrolls to its end', async () => {
    const session = await signInForUploads()
    try {
      const { page } = session
      // The callback runs inside the browser page, so the count and scene go in as an argument
      // instead of being captured from this file.
      const keys = await page.evaluate(
        async ({ count, scene }) => {
          const hook = window.kvtE2eObjectStorage!
          const paths: string[] = []
          // One after the other: the browser's file system fails writes racing to create their folder.
          for (let index = 0; index < count; index += 1) {
            const canvas = new OffscreenCanvas(200, 200)
            const context = canvas.getContext('2d')!
            // Steps of 47 degrees wrap at 360, so picture 8 gets 376 % 360 = 16; the 60 hues all
            // differ.
            context.fillStyle = `hsl(${(index * 47) % 360} 60% 50%)`
            context.fillRect(0, 0, 200, 200)
            context.fillStyle = '#ffffff'
            context.font = '64px sans-serif'
            context.fillText(String(index), 40, 120)
            paths.push(`e2e/grid-${index}.jpg`)
            await hook.writeFile(paths[index]!, new Uint8Array(await (await canvas.convertToBlob({ type: 'image/jpeg' })).arrayBuffer()))
          }
          // Promise.all keeps the order of the paths, so keys[index] belongs to picture index
          // however the uploads finish; the far-cell check relies on this.
          const results = await Promise.all(paths.map((path) => hook.uploadImage(path, scene)))
          const failed = results.find((result) => !result.success)
          if (failed) throw new Error(failed.message)
          return results.map((result) => result.value)
        },
        { count: PICTURES, scene: SCENE },
      )
      await page.evaluate((objectKeys) => window.kvtE2ePictureGrid!.open(objectKeys), keys)

      // Polls until the callback returns something truthy: undefined keeps it waiting, while an
      // empty array ends the wait, hence the length check below.
      const shownNear = await page.waitForFunction(() => {
        const cells = [...document.querySelectorAll('[data-key="e2e-picture-cell"]')]
        const onScreen = cells.filter((cell) => cell.getBoundingClientRect().top < innerHeight)
        const isShown = (cell: Element): boolean => cell.querySelector('img')?.complete === true
        if (onScreen.length === 0 || !onScreen.every(isShown)) return undefined
        // Beyond a screen below the screen, with a row to spare.
        return cells.flatMap((cell, index) => (cell.getBoundingClientRect().top > 2 * innerHeight + 150 ? [index] : []))
      })
      const farIndexes = (await shownNear.jsonValue())!
      expect(farIndexes.length).toBeGreaterThan(0)
      // Taken once the cells on screen have their pictures and before any scrolling, so a read of
      // a far picture here can only come from loading too early.
      const readsBefore = await readsByKey()
      expect(farIndexes.map((index) => readsBefore.get(keys[index]!) ?? 0)).toEqual(farIndexes.map(() => 0))

      await page.evaluate(async () => {
        const grid = document.querySelector<HTMLElement>('[data-key="e2e-picture-grid"]')!
        // The one-pixel slack allows for a fractional scrollTop. With a 800-pixel view of 2000
        // pixels of content, the loop stops at 1200, after four steps.
        while (grid.scrollTop + grid.clientHeight < grid.scrollHeight - 1) {
          grid.scrollTop += 300
          // Waiting a frame between steps lets the page react to each position rather than only to
          // the last one.
          await new Promise((resolve) => requestAnimationFrame(resolve))
        }
      })
      await page.screenshot({ path: 'test-results/picture-grid-end.png' })
      await page.waitForFunction(
        (count) => [...document.querySelectorAll('[data-key="e2e-picture-cell"] img')].filter((image) => (image as HTMLImageElement).complete).length === count,
        PICTURES,
      )

      const reads = await readsByKey()
      // A picture never fetched gives undefined and one fetched again while scrolling gives 2, so
      // either breaks the comparison.
      expect(keys.map((key) => reads.get(key))).toEqual(keys.map(() => 1))
      await page.screenshot({ path: 'test-results/picture-grid-shown.png' })
      expect(session.pageErrors).toEqual([])
    } finally {
      await session.close()
    }
  })
})
