// The secret scanner reads its text only through its counted reader (`CountedText`), so that the step count bounds
// every reading of it. Inside the scanner's functions no text is read by its own methods: no character, search, slice
// or pattern test of a string, no element of a string, and no string taken apart; its constants, built once from
// literals, may be. The raw text itself is named only to be handed to a reader that counts what it reads of it, or for
// its length: handed anywhere else, or kept under another name, it could be read whole again and again uncounted.

import { fileURLToPath } from 'node:url'

import ts from 'typescript'
import { describe, expect, it } from 'vitest'

const SCANNER_FILES = ['secret-scanner.ts', 'url-user-info.ts'].map((name) => [name, fileURLToPath(new URL(name, import.meta.url))] as const)
const STRING_READS = new Set([
  'at', 'charAt', 'charCodeAt', 'codePointAt', 'endsWith', 'includes', 'indexOf', 'lastIndexOf', 'localeCompare', 'match', 'matchAll',
  'replace', 'replaceAll', 'search', 'slice', 'split', 'startsWith', 'substr', 'substring',
])
const PATTERN_READS = new Set(['exec', 'test', 'lastIndex'])
// What the raw text may be handed to, each counting what it reads of it: the counted reader, the reading of the text
// as it stands for, and the search for the run's known secrets.
const COUNTING_READERS = new Set(['CountedText', 'logicalText', 'findKnownSecrets'])

function calleeName(call: ts.CallExpression | ts.NewExpression): string | undefined {
  return ts.isIdentifier(call.expression) ? call.expression.text : undefined
}

function isDeclaredName(node: ts.Identifier): boolean {
  const parent = node.parent
  if (ts.isBindingElement(parent)) return parent.name === node || parent.propertyName === node
  if (ts.isPropertyAccessExpression(parent)) return parent.name === node
  return (ts.isParameter(parent) || ts.isVariableDeclaration(parent) || ts.isPropertyDeclaration(parent) || ts.isPropertySignature(parent) ||
    ts.isPropertyAssignment(parent) || ts.isFunctionDeclaration(parent) || ts.isMethodDeclaration(parent)) && parent.name === node
}

/** The raw text as the scanner's files know it: what is handed to a counting reader, and every name it is kept under. */
class RawText {
  readonly symbols = new Set<ts.Symbol>()

  constructor(private readonly checker: ts.TypeChecker, sources: readonly ts.SourceFile[]) {
    const visitAll = (visit: (node: ts.Node) => void) => {
      const walk = (node: ts.Node): void => {
        visit(node)
        ts.forEachChild(node, walk)
      }
      for (const source of sources) walk(source)
    }
    visitAll((node) => {
      if ((ts.isCallExpression(node) || ts.isNewExpression(node)) && COUNTING_READERS.has(calleeName(node) ?? '')) {
        const [handed] = node.arguments ?? []
        const symbol = handed && this.symbolOf(handed)
        if (symbol) this.symbols.add(symbol)
      }
    })
    // A name the raw text is given to is the raw text too.
    for (let size = -1; size !== this.symbols.size; ) {
      size = this.symbols.size
      visitAll((node) => {
        const [target, value] =
          ts.isBinaryExpression(node) && node.operatorToken.kind === ts.SyntaxKind.EqualsToken ? [node.left, node.right]
          : (ts.isVariableDeclaration(node) || ts.isPropertyDeclaration(node) || ts.isParameter(node)) && node.initializer ? [node.name, node.initializer]
          : [undefined, undefined]
        if (!target || !value || !this.isRaw(value)) return
        const symbol = this.checker.getSymbolAtLocation(ts.isPropertyAccessExpression(target) ? target.name : target)
        if (symbol) this.symbols.add(symbol)
      })
    }
  }

  /** The symbol an expression names, if it names one: a variable, a parameter or a property. */
  private symbolOf(node: ts.Node): ts.Symbol | undefined {
    if (ts.isPropertyAccessExpression(node)) return this.checker.getSymbolAtLocation(node.name)
    if (ts.isIdentifier(node)) return this.checker.getSymbolAtLocation(node)
    return undefined
  }

  private isRaw(node: ts.Node): boolean {
    return this.has(this.symbolOf(ts.isParenthesizedExpression(node) || ts.isAsExpression(node) || ts.isNonNullExpression(node) ? node.expression : node))
  }

  /** Whether the node names the raw text: by a name, a property, a shorthand field or a field taken apart from what holds it. */
  names(node: ts.Node): boolean {
    if (ts.isIdentifier(node)) {
      if (ts.isShorthandPropertyAssignment(node.parent)) return this.has(this.checker.getShorthandAssignmentValueSymbol(node.parent))
      return !isDeclaredName(node) && this.has(this.checker.getSymbolAtLocation(node))
    }
    if (ts.isPropertyAccessExpression(node)) return this.has(this.checker.getSymbolAtLocation(node.name))
    if (ts.isBindingElement(node) && ts.isObjectBindingPattern(node.parent)) {
      const field = node.propertyName ?? node.name
      return ts.isIdentifier(field) && this.has(this.checker.getTypeAtLocation(node.parent).getProperty(field.text))
    }
    return false
  }

  /** Whether a value of this type holds the raw text in one of its fields. */
  isHeldBy(type: ts.Type): boolean {
    return type.getProperties().some((property) => this.symbols.has(property))
  }

  private has(symbol: ts.Symbol | undefined): boolean {
    return symbol !== undefined && this.symbols.has(symbol)
  }
}

/** Whether the raw text named by `node` stands where it may: handed to a counting reader, or asked its length. */
function isCountedUse(node: ts.Node): boolean {
  const parent = node.parent
  if ((ts.isCallExpression(parent) || ts.isNewExpression(parent)) && parent.arguments?.includes(node as ts.Expression)) return COUNTING_READERS.has(calleeName(parent) ?? '')
  return ts.isPropertyAccessExpression(parent) && parent.expression === node && parent.name.text === 'length'
}

/** Whether the function called is declared outside the scanner's files, where what holds the raw text may not go. */
function isCallOutside(checker: ts.TypeChecker, call: ts.CallExpression | ts.NewExpression, files: ReadonlySet<string>): boolean {
  let symbol = checker.getSymbolAtLocation(call.expression)
  if (symbol && symbol.flags & ts.SymbolFlags.Alias) symbol = checker.getAliasedSymbol(symbol)
  const declaration = symbol?.declarations?.[0]
  return declaration !== undefined && !files.has(declaration.getSourceFile().fileName)
}

/** Each reading of a string or pattern inside a function of the file, and each use of the raw text, as "line: code". */
function readsOutsideTheReader(program: ts.Program, raw: RawText, file: string): string[] {
  const checker = program.getTypeChecker()
  const files = new Set(SCANNER_FILES.map(([, path]) => path))
  const source = program.getSourceFile(file)!
  const found: string[] = []
  const isString = (node: ts.Node) => (checker.getTypeAtLocation(node).flags & ts.TypeFlags.StringLike) !== 0
  const isPattern = (node: ts.Node) => checker.getTypeAtLocation(node).getSymbol()?.getName() === 'RegExp'
  const report = (node: ts.Node) => found.push(`${source.getLineAndCharacterOfPosition(node.getStart()).line + 1}: ${node.getText()}`)
  const visit = (node: ts.Node, inFunction: boolean): void => {
    if (raw.names(node) && !isCountedUse(node)) report(node.parent)
    if (inFunction) {
      if (ts.isPropertyAccessExpression(node)) {
        const method = node.name.text
        if ((STRING_READS.has(method) && isString(node.expression)) || (PATTERN_READS.has(method) && isPattern(node.expression))) report(node)
      }
      if (ts.isElementAccessExpression(node) && isString(node.expression)) report(node)
      if ((ts.isForOfStatement(node) || ts.isSpreadElement(node)) && isString(node.expression)) report(node)
      if ((ts.isCallExpression(node) || ts.isNewExpression(node)) && !COUNTING_READERS.has(calleeName(node) ?? '')) {
        const handsRawOn = node.arguments?.some((argument) => raw.isHeldBy(checker.getTypeAtLocation(argument)))
        if (handsRawOn && isCallOutside(checker, node, files)) report(node)
      }
    }
    ts.forEachChild(node, (child) => visit(child, inFunction || ts.isFunctionLike(node)))
  }
  visit(source, false)
  return [...new Set(found)]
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

  const raw = new RawText(program.getTypeChecker(), SCANNER_FILES.map(([, file]) => program.getSourceFile(file)!))

  it('know the raw text by what they hand to the counting readers: the text as written and as it stands for', () => {
    expect([...raw.symbols].map((symbol) => symbol.getName()).sort()).toEqual(['text', 'written'])
  })

  it.each(SCANNER_FILES)('read the text only through the counted reader in %s', (_, file) => {
    expect(readsOutsideTheReader(program, raw, file)).toEqual([])
  })
})
