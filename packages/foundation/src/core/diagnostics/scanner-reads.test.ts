// The secret scanner reads its text only through its counted reader (`CountedText`), so that the step count bounds
// every reading of it. Inside the scanner's functions no text is read by its own methods: no character, search, slice
// or pattern test of a string, and no string taken apart; its constants, built once from literals, may be.

import { fileURLToPath } from 'node:url'

import ts from 'typescript'
import { describe, expect, it } from 'vitest'

const SCANNER_FILES = ['secret-scanner.ts', 'url-user-info.ts'].map((name) => [name, fileURLToPath(new URL(name, import.meta.url))] as const)
const STRING_READS = new Set([
  'at', 'charAt', 'charCodeAt', 'codePointAt', 'endsWith', 'includes', 'indexOf', 'lastIndexOf', 'localeCompare', 'match', 'matchAll',
  'replace', 'replaceAll', 'search', 'slice', 'split', 'startsWith', 'substr', 'substring',
])
const PATTERN_READS = new Set(['exec', 'test', 'lastIndex'])

/** Each reading of a string or pattern inside a function of the file, as "line: code". */
function readsOutsideTheReader(program: ts.Program, file: string): string[] {
  const checker = program.getTypeChecker()
  const source = program.getSourceFile(file)!
  const found: string[] = []
  const isString = (node: ts.Node) => (checker.getTypeAtLocation(node).flags & ts.TypeFlags.StringLike) !== 0
  const isPattern = (node: ts.Node) => checker.getTypeAtLocation(node).getSymbol()?.getName() === 'RegExp'
  const report = (node: ts.Node) => found.push(`${source.getLineAndCharacterOfPosition(node.getStart()).line + 1}: ${node.getText()}`)
  const visit = (node: ts.Node, inFunction: boolean): void => {
    if (inFunction) {
      if (ts.isPropertyAccessExpression(node)) {
        const method = node.name.text
        if ((STRING_READS.has(method) && isString(node.expression)) || (PATTERN_READS.has(method) && isPattern(node.expression))) report(node)
      }
      if ((ts.isForOfStatement(node) || ts.isSpreadElement(node)) && isString(node.expression)) report(node)
    }
    ts.forEachChild(node, (child) => visit(child, inFunction || ts.isFunctionLike(node)))
  }
  visit(source, false)
  return found
}

describe("the secret scanner's files", () => {
  const program = ts.createProgram(SCANNER_FILES.map(([, file]) => file), {
    strict: true,
    noEmit: true,
    target: ts.ScriptTarget.ES2022,
    module: ts.ModuleKind.ESNext,
    moduleResolution: ts.ModuleResolutionKind.Bundler,
    allowImportingTsExtensions: true,
    lib: ['lib.es2022.d.ts', 'lib.dom.d.ts'],
  })

  it.each(SCANNER_FILES)('read the text only through the counted reader in %s', (_, file) => {
    expect(readsOutsideTheReader(program, file)).toEqual([])
  })
})
