// A workbook's sheets as tables of texts, read from its zip and XML parts: shared and inline strings, numbers as
// written; formulas show their last value.

import JSZip from 'jszip'

export interface SheetTable {
  readonly name: string
  readonly rows: readonly (readonly string[])[]
}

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

/** The column index of a cell reference ("C7" is 2). */
function columnOf(reference: string): number {
  const letters = /^[A-Z]+/.exec(reference)?.[0] ?? 'A'
  return [...letters].reduce((sum, letter) => sum * 26 + letter.charCodeAt(0) - 64, 0) - 1
}

async function partText(zip: JSZip, path: string): Promise<string | undefined> {
  return zip.file(path)?.async('string')
}

/** The workbook's part a relationship's target names, from the workbook's folder. */
function workbookPart(target: string): string {
  return `xl/${target.replace(/^\/?xl\//, '')}`
}

/** The sheets of an xlsx file in workbook order. */
export async function readSpreadsheetTables(bytes: ArrayBuffer): Promise<SheetTable[]> {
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
  const tables: SheetTable[] = []
  for (const [index, sheet] of elements(parse(workbook), 'sheet').entries()) {
    const target = targets.get(sheet.getAttributeNS(RELATIONSHIPS, 'id') ?? '') ?? `worksheets/sheet${index + 1}.xml`
    const xml = await partText(zip, workbookPart(target))
    if (xml === undefined) continue
    const rows = elements(parse(xml), 'row').map((row) => {
      const cells: string[] = []
      for (const cell of elements(row, 'c')) {
        const type = cell.getAttribute('t')
        const value = elements(cell, 'v')[0]?.textContent ?? ''
        const text = type === 's' ? (strings[Number(value)] ?? '') : type === 'inlineStr' ? textOf(cell) : value
        cells[columnOf(cell.getAttribute('r') ?? '')] = text
      }
      return Array.from(cells, (text) => text ?? '')
    })
    tables.push({ name: sheet.getAttribute('name') ?? '', rows })
  }
  return tables
}
