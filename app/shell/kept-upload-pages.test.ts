// The pages that tell the user a failed upload's file is kept for the next submit: each keeps it through the one owner
// of kept files, each is held by named tests that kill the app with one of its kept files and find it again, and by a
// named test in which a failure its owner does not keep is told otherwise, so that no page says it kept a file it loses.
import { readdirSync, readFileSync } from 'node:fs'
import { join } from 'node:path'

import ts from 'typescript'
import { describe, expect, it } from 'vitest'

const KEPT_KEY = 'common.upload_failed_kept'
const SOURCE = /\.(ts|vue)$/
const TEST = /\.test\.ts$/

// What each page's claim rests on: the raise of a failed upload its owner kept, or the owner of the page's kept files.
const KEEPING = /\bUploadKeptForRetry\b|\bAuditKeptScreenshots\b/

/** A test by its file and its title as written (with the placeholders of a table's title). */
interface NamedTest {
  readonly file: string
  readonly title: string
}

interface KeptTextPage {
  /** Tests that kill the app (the unit tests' `AppProcess`, the browser's process) with a kept file and find it again. */
  readonly killedIn: readonly NamedTest[]
  /** Tests in which a failure the owner does not keep is shown without the kept text. */
  readonly notKeptIn: readonly NamedTest[]
}

const PAGES: Readonly<Record<string, KeptTextPage>> = {
  'app/certificates/certificate-edit-controller.ts': {
    killedIn: [{ file: 'app/certificates/certificate-edit-controller.test.ts', title: 'offers a new certificate\'s picture again, marked, and once saved it does not come back' }],
    notKeptIn: [{ file: 'app/certificates/certificate-edit-controller.test.ts', title: 'tells a picture the phone could not keep as a failed upload, not as kept, and keeps nothing' }],
  },
  'app/decoration/installation-audit-detail-controller.ts': {
    killedIn: [
      { file: 'app/decoration/installation-audit-detail-controller.test.ts', title: 'offers the screenshot a failed upload kept on its row after a kill, marked, files it once, and lets it go' },
      { file: 'e2e/decoration-audit.test.ts', title: 'keeps a screenshot whose upload failed through a killed app, offers it on the reopened audit, marked, and files it once' },
    ],
    notKeptIn: [{ file: 'app/decoration/installation-audit-detail-controller.test.ts', title: 'tells a screenshot gone from the phone as a failed upload, not as kept, and keeps nothing' }],
  },
  // The evaluation's items and the on-site patrol's attachments.
  'app/inspection/evaluation/evaluation-attachments.ts': {
    killedIn: [
      { file: 'app/inspection/evaluation/evaluation-pending-uploads.test.ts', title: 'is on its card and on the phone during the upload, and a reopened editor uploads and attaches it' },
      { file: 'app/inspection/onsite/patrol-attach-controller.test.ts', title: 'saves a photo whose upload a killed page did not see end into the library once reopened, and chooses it' },
    ],
    notKeptIn: [{ file: 'app/inspection/onsite/patrol-attach-controller.test.ts', title: 'counts a picture the library refused in one message and selects the saved ones' }],
  },
  'app/inspection/remote/patrol-live-media.ts': {
    killedIn: [{ file: 'app/inspection/remote/patrol-live-media.test.ts', title: 'killed $moment is in the library once and chosen on reopening' }],
    notKeptIn: [{ file: 'app/inspection/remote/patrol-live-media.test.ts', title: 'that could not be kept on the phone is told as a failed upload, not as kept, and nothing is kept' }],
  },
  'app/store_tasks/store-task-execution-controller.ts': {
    killedIn: [{ file: 'app/store_tasks/store-task-execution-controller.test.ts', title: 'kept offline, is on its item again, marked, after a killed app, and the next submit online files it once' }],
    notKeptIn: [{ file: 'app/store_tasks/store-task-execution-controller.test.ts', title: 'that the phone could not keep is told as a failed upload, not as kept, and nothing stays on its item' }],
  },
  // The handling panels and the form.
  'app/work_orders/work-order-attachments.ts': {
    killedIn: [
      { file: 'app/work_orders/work-order-kept-uploads.test.ts', title: 'offers the kept photo again, marked, and online the submit files it once' },
      { file: 'e2e/offline-photos.test.ts', title: 'kept on the rectify panel when the app is killed, is on the reopened panel, marked, and online is filed once' },
    ],
    notKeptIn: [{ file: 'app/work_orders/work-order-kept-uploads.test.ts', title: 'is told as a failed upload, not as kept, and nothing stays on the panel' }],
  },
}

function sourceFiles(folder: string): string[] {
  return readdirSync(folder, { withFileTypes: true }).flatMap((entry) => {
    const path = join(folder, entry.name)
    if (entry.isDirectory()) return entry.name === 'node_modules' ? [] : sourceFiles(path)
    return SOURCE.test(entry.name) && !TEST.test(entry.name) ? [path] : []
  })
}

// The key's last part, however the key is quoted or put together, and its text in every language, written out.
const KEPT_TEXTS = readdirSync('app/i18n/locales').map(
  (locale) => (JSON.parse(readFileSync(join('app/i18n/locales', locale, 'common.json'), 'utf8')) as Record<string, string>)[KEPT_KEY] ?? KEPT_KEY,
)
const showsKeptText = (text: string): boolean => text.includes(KEPT_KEY.slice(KEPT_KEY.indexOf('.') + 1)) || KEPT_TEXTS.some((kept) => text.includes(kept))

const showing = ['app', 'packages'].flatMap(sourceFiles).filter((path) => showsKeptText(readFileSync(path, 'utf8')))

// -- the tests a page names, read from their files

const TEST_CALLS = new Set(['it', 'test'])
const SKIPPED = new Set(['skip', 'todo', 'fails'])

function parsed(file: string): ts.SourceFile {
  return ts.createSourceFile(file, readFileSync(file, 'utf8'), ts.ScriptTarget.Latest, true)
}

function titleOf(node: ts.Expression | undefined): string | undefined {
  return node && (ts.isStringLiteral(node) || ts.isNoSubstitutionTemplateLiteral(node)) ? node.text : undefined
}

// `it`, `test`, or the test of a table (`it.each(...)`); a skipped one never runs and holds nothing.
function testNameOf(callee: ts.Expression): string | undefined {
  if (ts.isIdentifier(callee)) return callee.text
  if (ts.isPropertyAccessExpression(callee)) return SKIPPED.has(callee.name.text) ? undefined : testNameOf(callee.expression)
  if (ts.isCallExpression(callee) && ts.isPropertyAccessExpression(callee.expression) && callee.expression.name.text === 'each') return testNameOf(callee.expression.expression)
  return undefined
}

function isSkippedSuite(node: ts.Node): boolean {
  for (let parent = node.parent; parent; parent = parent.parent) {
    if (!ts.isCallExpression(parent)) continue
    const callee = ts.isCallExpression(parent.expression) ? parent.expression.expression : parent.expression
    if (ts.isPropertyAccessExpression(callee) && SKIPPED.has(callee.name.text)) return true
  }
  return false
}

/** The body of the named test, when the file runs it. */
function testBody(source: ts.SourceFile, title: string): ts.Node | undefined {
  let found: ts.Node | undefined
  const visit = (node: ts.Node): void => {
    if (found) return
    if (ts.isCallExpression(node) && TEST_CALLS.has(testNameOf(node.expression) ?? '') && titleOf(node.arguments[0]) === title && !isSkippedSuite(node)) {
      found = [...node.arguments].reverse().find((argument) => ts.isArrowFunction(argument) || ts.isFunctionExpression(argument))
      return
    }
    ts.forEachChild(node, visit)
  }
  visit(source)
  return found
}

/** The file's own functions by name: declarations and functions held by constants. */
function localFunctions(source: ts.SourceFile): Map<string, ts.Node> {
  const functions = new Map<string, ts.Node>()
  const visit = (node: ts.Node): void => {
    if (ts.isFunctionDeclaration(node) && node.name && node.body) functions.set(node.name.text, node.body)
    if (ts.isVariableDeclaration(node) && ts.isIdentifier(node.name) && node.initializer && (ts.isArrowFunction(node.initializer) || ts.isFunctionExpression(node.initializer))) {
      functions.set(node.name.text, node.initializer.body)
    }
    ts.forEachChild(node, visit)
  }
  visit(source)
  return functions
}

/** Every node the test runs: its body and, through the calls it makes, the bodies of the file's functions it calls. */
function reached(source: ts.SourceFile, body: ts.Node): ts.Node[] {
  const functions = localFunctions(source)
  const seen = new Set<ts.Node>()
  const nodes: ts.Node[] = []
  const walk = (node: ts.Node): void => {
    nodes.push(node)
    if (ts.isCallExpression(node) && ts.isIdentifier(node.expression)) {
      const called = functions.get(node.expression.text)
      if (called && !seen.has(called)) {
        seen.add(called)
        walk(called)
      }
    }
    ts.forEachChild(node, walk)
  }
  walk(body)
  return nodes
}

// The real kill: the unit tests' app process, or the browser killed with its profile kept; imported from its owner.
const KILLERS: readonly { readonly start: (node: ts.Node) => boolean; readonly module: RegExp; readonly name: string }[] = [
  { name: 'AppProcess', module: /\/test-support\/app-process\.ts$/, start: (node) => ts.isNewExpression(node) && ts.isIdentifier(node.expression) && node.expression.text === 'AppProcess' },
  { name: 'openKillableApp', module: /\/support\/killable-app\.ts$/, start: (node) => ts.isCallExpression(node) && ts.isIdentifier(node.expression) && node.expression.text === 'openKillableApp' },
]

function imports(source: ts.SourceFile, name: string, module: RegExp): boolean {
  return source.statements.some(
    (statement) =>
      ts.isImportDeclaration(statement) &&
      ts.isStringLiteral(statement.moduleSpecifier) &&
      module.test(statement.moduleSpecifier.text) &&
      statement.importClause?.namedBindings !== undefined &&
      ts.isNamedImports(statement.importClause.namedBindings) &&
      statement.importClause.namedBindings.elements.some((element) => element.name.text === name),
  )
}

const isKill = (node: ts.Node): boolean => ts.isCallExpression(node) && ts.isPropertyAccessExpression(node.expression) && node.expression.name.text === 'kill'

/** What is wrong with a test named as killing the app; nothing when it runs, starts an app it can kill and kills it. */
function killFault(source: ts.SourceFile, title: string): string | undefined {
  const body = testBody(source, title)
  if (!body) return 'not found'
  const nodes = reached(source, body)
  if (!KILLERS.some((killer) => imports(source, killer.name, killer.module) && nodes.some(killer.start))) return 'starts no app it can kill'
  return nodes.some(isKill) ? undefined : 'kills nothing'
}

describe('a page that says a failed upload\'s file is kept', () => {
  it('is each one known here, with the tests that hold it', () => {
    expect(showing.sort()).toEqual(Object.keys(PAGES).sort())
  })

  it.each(showing)('%s says so only of a file its owner keeps, and named tests kill the app with one and show a failure not kept', (path) => {
    const page = PAGES[path]!
    expect(KEEPING.test(readFileSync(path, 'utf8'))).toBe(true)
    expect(page.killedIn.map((test) => [test.title, killFault(parsed(test.file), test.title)])).toEqual(page.killedIn.map((test) => [test.title, undefined]))
    expect(page.notKeptIn.map((test) => [test.title, testBody(parsed(test.file), test.title) !== undefined])).toEqual(page.notKeptIn.map((test) => [test.title, true]))
  })
})

describe('the reading of the tests a page names', () => {
  const named = (source: string, title: string): string | undefined => killFault(ts.createSourceFile('probe.test.ts', source, ts.ScriptTarget.Latest, true), title)
  const IMPORT = "import { AppProcess } from '@foundation/core/test-support/app-process.ts'\n"

  it.each([
    { case: 'a kill in the test', source: `${IMPORT}it('k', async () => { const app = new AppProcess(); await app.kill() })`, fault: undefined },
    { case: 'a kill in a helper of the file', source: `${IMPORT}async function killed(app) { await app.kill() }\nit.each([1])('k', async () => { await killed(new AppProcess()) })`, fault: undefined },
    { case: 'the browser killed', source: "import { openKillableApp } from './support/killable-app.ts'\nit('k', { timeout: 1 }, async () => { const app = await openKillableApp(p); await app.kill() })", fault: undefined },
    { case: 'a page closed instead', source: `${IMPORT}it('k', async () => { new AppProcess(); page.close() })`, fault: 'kills nothing' },
    { case: 'a kill of something else', source: "it('k', async () => { child.kill() })", fault: 'starts no app it can kill' },
    { case: 'a process of its own', source: "class AppProcess { kill() {} }\nit('k', async () => { await new AppProcess().kill() })", fault: 'starts no app it can kill' },
    { case: 'a skipped test', source: `${IMPORT}it.skip('k', async () => { await new AppProcess().kill() })`, fault: 'not found' },
    { case: 'a test in a skipped suite', source: `${IMPORT}describe.skip('s', () => { it('k', async () => { await new AppProcess().kill() }) })`, fault: 'not found' },
    { case: 'a test of another title', source: `${IMPORT}it('other', async () => { await new AppProcess().kill() })`, fault: 'not found' },
  ])('finds $case: $fault', ({ source, fault }) => {
    expect(named(source, 'k')).toBe(fault)
  })

  it.each([
    ["tr('common.upload_failed_kept')", true],
    ['tr("common.upload_failed_kept")', true],
    ['tr(`common.upload_failed_kept`)', true],
    ["tr(`common.${'upload_failed_kept'}`)", true],
    ['<span>{{ tr(\'common.upload_failed_kept\') }}</span>', true],
    ["toast('上传失败，附件已保留，提交时将重新上传')", true],
    ["tr('common.upload_failed')", false],
  ] as const)('knows %s as showing the kept text: %s', (text, shows) => {
    expect(showsKeptText(text)).toBe(shows)
  })
})
