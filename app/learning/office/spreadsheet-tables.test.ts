// @vitest-environment happy-dom
// A workbook's cells as the preview reads them, their shared strings found wherever the workbook keeps them.

import JSZip from 'jszip'
import { describe, expect, it } from 'vitest'

import { readSpreadsheetTables } from './spreadsheet-tables.ts'

const S = 'http://schemas.openxmlformats.org/spreadsheetml/2006/main'
const R = 'http://schemas.openxmlformats.org/officeDocument/2006/relationships'
const RELS = 'http://schemas.openxmlformats.org/package/2006/relationships'

/** A workbook of one row whose cells name shared strings, kept in the part `sharedPath`. */
async function workbookWithSharedStrings(sharedPath: string, strings: readonly string[]): Promise<ArrayBuffer> {
  const zip = new JSZip()
  zip.file('xl/workbook.xml', `<workbook xmlns="${S}" xmlns:r="${R}"><sheets><sheet name="排班" sheetId="1" r:id="rId1"/></sheets></workbook>`)
  zip.file(
    'xl/_rels/workbook.xml.rels',
    `<Relationships xmlns="${RELS}"><Relationship Id="rId1" Type="${R}/worksheet" Target="worksheets/sheet1.xml"/><Relationship Id="rId2" Type="${R}/sharedStrings" Target="${sharedPath.replace(/^xl\//, '')}"/></Relationships>`,
  )
  const cells = strings.map((_, index) => `<c r="${String.fromCharCode(65 + index)}1" t="s"><v>${index}</v></c>`).join('')
  zip.file('xl/worksheets/sheet1.xml', `<worksheet xmlns="${S}"><sheetData><row r="1">${cells}</row></sheetData></worksheet>`)
  zip.file(sharedPath, `<sst xmlns="${S}">${strings.map((text) => `<si><t>${text}</t></si>`).join('')}</sst>`)
  return zip.generateAsync({ type: 'arraybuffer' })
}

describe('a workbook in the preview', () => {
  it.each(['xl/sharedStrings.xml', 'xl/strs.dat'])('shows the shared strings kept in %s', async (sharedPath) => {
    const tables = await readSpreadsheetTables(await workbookWithSharedStrings(sharedPath, ['周一', '早班', '许知学']))
    expect(tables).toEqual([{ name: '排班', rows: [['周一', '早班', '许知学']] }])
  })
})
