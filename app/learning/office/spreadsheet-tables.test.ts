// @vitest-environment happy-dom
// A workbook's cells as the preview reads them, their shared strings found wherever the workbook keeps them.

import JSZip from 'jszip'
import { describe, expect, it } from 'vitest'

import { readSpreadsheetTables, WORKBOOK_MOST_COLUMNS, WORKBOOK_MOST_DRAWN_CELLS, WORKBOOK_MOST_DRAWN_CHARACTERS } from './spreadsheet-tables.ts'

/**
 * Must equal the reader's own main namespace: it looks up sheets, rows, cells and strings by it,
 * and would find none under another. The next one matters likewise for `r:id`, which is read by
 * namespace.
 */
const S = 'http://schemas.openxmlformats.org/spreadsheetml/2006/main'
const R = 'http://schemas.openxmlformats.org/officeDocument/2006/relationships'
const RELS = 'http://schemas.openxmlformats.org/package/2006/relationships'

/** A workbook of one row whose cells name shared strings, kept in the part `sharedPath`; `rows` replaces that row. */
async function workbookWithSharedStrings(sharedPath: string, strings: readonly string[], rows?: string): Promise<ArrayBuffer> {
  const zip = new JSZip()
  zip.file('xl/workbook.xml', `<workbook xmlns="${S}" xmlns:r="${R}"><sheets><sheet name="排班" sheetId="1" r:id="rId1"/></sheets></workbook>`)
  // Targets are written relative to `xl/`, and the reader puts that folder back. The second
  // relationship's type, not its file name, leads to the shared strings.
  zip.file(
    'xl/_rels/workbook.xml.rels',
    `<Relationships xmlns="${RELS}"><Relationship Id="rId1" Type="${R}/worksheet" Target="worksheets/sheet1.xml"/><Relationship Id="rId2" Type="${R}/sharedStrings" Target="${sharedPath.replace(/^xl\//, '')}"/></Relationships>`,
  )
  // One cell per string, A1, B1, C1 and so on, so at most 26 strings give valid columns. Each
  // value is an index into the shared strings.
  const cells = strings.map((_, index) => `<c r="${String.fromCharCode(65 + index)}1" t="s"><v>${index}</v></c>`).join('')
  zip.file('xl/worksheets/sheet1.xml', `<worksheet xmlns="${S}"><sheetData>${rows ?? `<row r="1">${cells}</row>`}</sheetData></worksheet>`)
  // Strings go in unescaped, so they must hold no `<` or `&`.
  zip.file(sharedPath, `<sst xmlns="${S}">${strings.map((text) => `<si><t>${text}</t></si>`).join('')}</sst>`)
  return zip.generateAsync({ type: 'arraybuffer' })
}

describe('a workbook in the preview', () => {
  // The second path is found only through the relationship; falling back to the usual name would
  // leave every cell empty.
  it.each(['xl/sharedStrings.xml', 'xl/strs.dat'])('shows the shared strings kept in %s', async (sharedPath) => {
    const tables = await readSpreadsheetTables(await workbookWithSharedStrings(sharedPath, ['周一', '早班', '许知学']))
    expect(tables).toEqual({ sheets: [{ name: '排班', rows: [['周一', '早班', '许知学']] }] })
  })
})

function rowsOf(count: number, cells: (row: number) => string): string {
  return Array.from({ length: count }, (_, index) => `<row r="${index + 1}">${cells(index + 1)}</row>`).join('')
}

describe('a workbook drawn within its bounds', () => {
  // Ten characters short of the bound: it fits once, and a second cell naming it gets just its
  // first ten characters.
  const long = 'x'.repeat(WORKBOOK_MOST_DRAWN_CHARACTERS - 10)

  // The last two numbers are the first cut row and the rows drawn. `ALL` is column 1,000 (1, then
  // 38, then 1,000), the widest kept, so 50 rows use up the 50,000 cells and row 51 is not drawn.
  // `XFD` and the longer references lie beyond it: their cells are dropped and row 1 is marked as
  // cut, yet reading goes on, because only an exhausted budget stops it.
  it.each([
    ['a shared string named by many cells', [long], rowsOf(2_000, (row) => `<c r="A${row}" t="s"><v>0</v></c>`), 2, 2],
    ['rows as wide as a sheet may be', ['早班'], rowsOf(60, (row) => `<c r="ALL${row}" t="s"><v>0</v></c>`), 51, 50],
    ['a cell at the last column in every row', ['早班'], rowsOf(1_000, (row) => `<c r="A${row}" t="s"><v>0</v></c><c r="XFD${row}" t="s"><v>0</v></c>`), 1, 1_000],
    ['a cell far beyond the last column', ['早班'], rowsOf(3, (row) => `<c r="ZZZZZZ${row}" t="s"><v>0</v></c>`), 1, 3],
    ['a reference of endless letters', ['早班'], rowsOf(3, (row) => `<c r="${'Z'.repeat(400)}${row}" t="s"><v>0</v></c>`), 1, 3],
  ])('draws %s within the bounds and says at which row it is first cut', async (_label, strings, rows, cutRow, drawnRows) => {
    const { sheets, cut } = await readSpreadsheetTables(await workbookWithSharedStrings('xl/sharedStrings.xml', strings, rows))
    expect(cut).toEqual({ sheet: '排班', row: cutRow })
    const drawn = sheets.flatMap((sheet) => sheet.rows)
    expect(drawn).toHaveLength(drawnRows)
    // An empty row counts as one cell, as the budget charges it.
    expect(drawn.reduce((sum, row) => sum + Math.max(row.length, 1), 0)).toBeLessThanOrEqual(WORKBOOK_MOST_DRAWN_CELLS)
    expect(Math.max(...drawn.map((row) => row.length))).toBeLessThanOrEqual(WORKBOOK_MOST_COLUMNS)
    expect(drawn.flat().join('').length).toBeLessThanOrEqual(WORKBOOK_MOST_DRAWN_CHARACTERS)
  })

  it('draws the same cells in full at a normal size', async () => {
    // The long text plus two characters still fits. The skipped B1 becomes an empty text, and the
    // row without cells stays as an empty row.
    const { sheets, cut } = await readSpreadsheetTables(await workbookWithSharedStrings('xl/sharedStrings.xml', [long, '早班'], `<row r="1"><c r="A1" t="s"><v>0</v></c><c r="C1" t="s"><v>1</v></c></row><row r="2"/>`))
    expect(cut).toBeUndefined()
    expect(sheets[0]?.rows).toEqual([[long, '', '早班'], []])
  })
})
