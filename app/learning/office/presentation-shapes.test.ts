// @vitest-environment happy-dom
// The shapes a presentation's slides would draw, their layout's and master's counted on every slide that uses them.

import JSZip from 'jszip'
import { describe, expect, it } from 'vitest'

import { learningPresentation } from '../../../devserver/learning-office-files.ts'
import { checkPresentationShapes } from './presentation-shapes.ts'

/** The demo presentation of `slides` slides; `edit` rewrites its parts. */
async function presentation(slides: number, edit: (zip: JSZip) => Promise<void>): Promise<ArrayBuffer> {
  // Titles differ per slide and the bodies stay empty, so nearly all the weight a case measures is
  // what its edit adds.
  const list = Array.from({ length: slides }, (_, index) => ({ title: `第${index + 1}页`, lines: [] }))
  const zip = await JSZip.loadAsync(await learningPresentation(list))
  // The test's DOM loses a prefixed attribute beside an unprefixed one of the same local name; the browser keeps both.
  zip.file('ppt/presentation.xml', (await zip.file('ppt/presentation.xml')!.async('string')).replace(/<p:sldId id="\d+"/g, '<p:sldId'))
  // The edit gets a slide list whose `r:id` can be read. Without that attribute `slidePaths` would
  // match no target and return an empty list, and the check would have nothing to count.
  await edit(zip)
  return zip.generateAsync({ type: 'arraybuffer' })
}

/**
 * Inserts the markup as last children of the part's first shape tree, since a string pattern
 * replaces one match only. The part must exist.
 */
async function addToTree(zip: JSZip, part: string, markup: string): Promise<void> {
  zip.file(part, (await zip.file(part)!.async('string')).replace('</p:spTree>', `${markup}</p:spTree>`))
}

describe('the shapes of a presentation', () => {
  // Weight is the larger of a tree's shapes at any depth and its direct children: 1,000 groups
  // holding one shape each count as 2,000, and 2,000 `extLst` elements weigh 2,000 though none is
  // a shape. At 500 a slide, 60 slides stay under the bound for one slide but ask for 30,000 in
  // all.
  it.each([
    ['a layout of 2,000 shapes', 1, (zip: JSZip) => addToTree(zip, 'ppt/slideLayouts/slideLayout1.xml', '<p:sp/>'.repeat(2_000)), 'slide 1 draws more than 1000 shapes'],
    ['a master of 2,000 shapes in groups', 1, (zip: JSZip) => addToTree(zip, 'ppt/slideMasters/slideMaster1.xml', '<p:grpSp><p:sp/></p:grpSp>'.repeat(1_000)), 'slide 1 draws more than 1000 shapes'],
    ['a slide of one shape among 2,000 other children', 1, (zip: JSZip) => addToTree(zip, 'ppt/slides/slide1.xml', '<p:extLst/>'.repeat(2_000)), 'slide 1 draws more than 1000 shapes'],
    ['a layout of 500 shapes under 60 slides', 60, (zip: JSZip) => addToTree(zip, 'ppt/slideLayouts/slideLayout1.xml', '<p:sp/>'.repeat(500)), 'the slides draw more than 20000 shapes'],
    [
      'a layout reached by an odd target',
      1,
      async (zip: JSZip) => {
        zip.file('ppt/slideLayouts/odd.xml', (await zip.file('ppt/slideLayouts/slideLayout1.xml')!.async('string')).replace('</p:spTree>', `${'<p:sp/>'.repeat(2_000)}</p:spTree>`))
        const rels = 'ppt/slides/_rels/slide1.xml.rels'
        // From `ppt/slides` the two `..` climb to the root and the `.` steps are skipped, which
        // gives `ppt/slideLayouts/odd.xml`. That copy has no relationships part, so no master is
        // added and the layout alone must pass the bound.
        zip.file(rels, (await zip.file(rels)!.async('string')).replace('../slideLayouts/slideLayout1.xml', './../../ppt/./slideLayouts/odd.xml'))
      },
      'slide 1 draws more than 1000 shapes',
    ],
  ])('refuses %s', async (_label, slides, edit, reason) => {
    await expect(checkPresentationShapes(await presentation(slides, edit))).rejects.toThrow(reason)
  })

  // 60 × 100 is 6,000 shapes from the layout, well within 20,000 even with the demo's own added.
  it('lets 60 slides over a layout of 100 shapes through', async () => {
    await expect(checkPresentationShapes(await presentation(60, (zip) => addToTree(zip, 'ppt/slideLayouts/slideLayout1.xml', '<p:sp/>'.repeat(100))))).resolves.toBeUndefined()
  })
})
