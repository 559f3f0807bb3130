// A workbook's sheets as tables of texts, read from its zip and XML parts: shared and inline strings, numbers as
// written; formulas show their last value. The tables are bounded by what they draw, not by what the file holds: a
// shared string is drawn again in every cell that names it, and a row is as wide as its farthest cell, so a few
// kilobytes could ask for gigabytes of text or millions of empty cells; the reader stops at its bound and says where.

import JSZip from 'jszip'

export interface SheetTable {
  readonly name: string
  readonly rows: readonly (readonly string[])[]
}

/** Where the drawing is first cut: the sheet, and the row (its number in the sheet) drawn only in part or not at all. */
export interface WorkbookCut {
  readonly sheet: string
  readonly row: number
}

export interface WorkbookTables {
  readonly sheets: readonly SheetTable[]
  readonly cut?: WorkbookCut
}

/** Cells of all sheets together, the empty ones before a row's farthest cell included. */
export const WORKBOOK_MOST_DRAWN_CELLS = 50_000
/** Columns of a sheet: a table's layout grows faster than its width, so cells beyond are left out of every row. */
export const WORKBOOK_MOST_COLUMNS = 1_000
/** Characters of all cells together, each shared string counted in every cell that names it. */
export const WORKBOOK_MOST_DRAWN_CHARACTERS = 1024 * 1024

const MAIN = 'http://schemas.openxmlformats.org/spreadsheetml/2006/main'
const RELATIONSHIPS = 'http://schemas.openxmlformats.org/officeDocument/2006/relationships'

function parse(text: string): Document {
  return new DOMParser().parseFromString(text, 'application/xml')
}

function elements(parent: Document | Element, name: string): Element[] {
  return Array.from(parent.getElementsByTagNameNS(MAIN, name))
}

function textOf(node: Element): string {
  return elements(node, 't')
    .map((part) => part.textContent ?? '')
    .join('')
}

/** The column index of a cell reference ("C7" is 2); past `beyond`, `beyond` itself. */
function columnOf(reference: string, beyond: number): number {
  const letters = /^[A-Z]+/.exec(reference)?.[0] ?? 'A'
  let column = 0
  for (const letter of letters) {
    column = column * 26 + letter.charCodeAt(0) - 64
    if (column > beyond) return beyond
  }
  return column - 1
}

interface DrawnRow {
  /** The row's texts up to its farthest cell drawn; none when not even the row fits. */
  readonly texts?: string[]
  /** Whether all its cells and characters are drawn. */
  readonly isWhole: boolean
  /** Whether the workbook's bound is reached, so that nothing after the row is drawn. */
  readonly isSpent: boolean
}

/** What is left to draw of the workbook; each row takes its cells and their characters from it. */
class DrawingBudget {
  private cells = WORKBOOK_MOST_DRAWN_CELLS
  private characters = WORKBOOK_MOST_DRAWN_CHARACTERS

  drawRow(row: Element, strings: readonly string[]): DrawnRow {
    const placed = new Map<number, string>()
    let isWhole = true
    let farthest = 0
    for (const cell of elements(row, 'c')) {
      const column = columnOf(cell.getAttribute('r') ?? '', WORKBOOK_MOST_COLUMNS)
      if (column >= WORKBOOK_MOST_COLUMNS) {
        isWhole = false
        continue
      }
      placed.set(column, cellText(cell, strings))
      farthest = Math.max(farthest, column + 1)
    }
    // The row itself is drawn even when empty.
    const cost = Math.max(farthest, 1)
    if (cost > this.cells) return { isWhole: false, isSpent: true }
    const texts = Array.from({ length: farthest }, () => '')
    let isCutShort = false
    for (const [column, text] of [...placed].sort(([left], [right]) => left - right)) {
      const drawn = text.slice(0, this.characters)
      isCutShort ||= drawn.length < text.length
      texts[column] = drawn
      this.characters -= drawn.length
    }
    this.cells -= cost
    return { texts, isWhole: isWhole && !isCutShort, isSpent: isCutShort }
  }
}

function cellText(cell: Element, strings: readonly string[]): string {
  const type = cell.getAttribute('t')
  const value = elements(cell, 'v')[0]?.textContent ?? ''
  return type === 's' ? (strings[Number(value)] ?? '') : type === 'inlineStr' ? textOf(cell) : value
}

async function partText(zip: JSZip, path: string): Promise<string | undefined> {
  return zip.file(path)?.async('string')
}

/** The workbook's part a relationship's target names, from the workbook's folder. */
function workbookPart(target: string): string {
  return `xl/${target.replace(/^\/?xl\//, '')}`
}

/** The sheets of an xlsx file in workbook order, as far as the bound draws them. */
export async function readSpreadsheetTables(bytes: ArrayBuffer): Promise<WorkbookTables> {
  const zip = await JSZip.loadAsync(bytes)
  const workbook = await partText(zip, 'xl/workbook.xml')
  if (workbook === undefined) throw new Error('not a workbook')
  const relations = await partText(zip, 'xl/_rels/workbook.xml.rels')
  const relationships = relations === undefined ? [] : Array.from(parse(relations).getElementsByTagName('Relationship'))
  const targets = new Map(relationships.map((item) => [item.getAttribute('Id') ?? '', item.getAttribute('Target') ?? '']))
  // The shared strings may have any name: the workbook's relationship of their type names it.
  const sharedTarget = relationships.find((item) => /\/sharedStrings$/i.test(item.getAttribute('Type') ?? ''))?.getAttribute('Target')
  const shared = await partText(zip, sharedTarget ? workbookPart(sharedTarget) : 'xl/sharedStrings.xml')
  const strings = shared === undefined ? [] : elements(parse(shared), 'si').map(textOf)
  const sheets: SheetTable[] = []
  const budget = new DrawingBudget()
  let cut: WorkbookCut | undefined
  for (const [index, sheet] of elements(parse(workbook), 'sheet').entries()) {
    const target = targets.get(sheet.getAttributeNS(RELATIONSHIPS, 'id') ?? '') ?? `worksheets/sheet${index + 1}.xml`
    const xml = await partText(zip, workbookPart(target))
    if (xml === undefined) continue
    const name = sheet.getAttribute('name') ?? ''
    const rows: string[][] = []
    sheets.push({ name, rows })
    for (const [position, row] of elements(parse(xml), 'row').entries()) {
      const { texts, isWhole, isSpent } = budget.drawRow(row, strings)
      if (texts) rows.push(texts)
      if (!isWhole) cut ??= { sheet: name, row: Number(row.getAttribute('r')) || position + 1 }
      if (isSpent) return { sheets, cut }
    }
  }
  return cut ? { sheets, cut } : { sheets }
}
