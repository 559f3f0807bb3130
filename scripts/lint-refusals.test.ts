import { readdir, readFile } from 'node:fs/promises'
import { resolve } from 'node:path'

import { ESLint } from 'eslint'
import { beforeAll, describe, expect, it } from 'vitest'

// The project's own lint settings over small sources, each as if it lay at its path in the tree. Only the refusals run:
// the type-aware rules would need each source in a project.
const REFUSING_RULES = ['no-restricted-imports', 'no-restricted-syntax', 'vue/no-restricted-html-elements', 'vue/no-restricted-syntax']
const root = resolve(import.meta.dirname, '..')
const eslint = new ESLint({
  cwd: root,
  overrideConfig: { languageOptions: { parserOptions: { projectService: false, project: null } } },
  ruleFilter: ({ ruleId }) => REFUSING_RULES.includes(ruleId),
})

async function refusals(filePath: string, source: string): Promise<string[]> {
  const [result] = await eslint.lintText(source, { filePath })
  return result!.messages.map((message) => message.ruleId ?? message.message)
}

const sources = Promise.all(['app', 'packages'].map(async (tree) => (await readdir(resolve(root, tree), { recursive: true })).map((path) => `${tree}/${path}`))).then((trees) => trees.flat())

const vue = (template: string): string => `<script setup lang="ts">\n</script>\n\n<template>\n  ${template}\n</template>\n`

describe('lint', () => {
  // The first source of each kind loads the parsers and plugins it needs.
  beforeAll(() => Promise.all([refusals('app/home/home-probe.ts', ''), refusals('app/home/ProbeSheet.vue', vue('<div />'))]))

  it.each([
    ["the kit's question by name", "import { showConfirmDialog } from 'vant'\n\nexport const ask = (): Promise<unknown> => showConfirmDialog({ message: 'Sign out?' })\n", 'no-restricted-imports'],
    ["the kit's dialog call", "import { showDialog } from 'vant'\n\nexport const tell = (): Promise<unknown> => showDialog({ message: 'Saved' })\n", 'no-restricted-imports'],
    ["the kit's dialog object", "import { Dialog } from 'vant'\n\nexport const dialog = Dialog\n", 'no-restricted-imports'],
    ["the kit's dialog module", "import { showConfirmDialog } from 'vant/es/dialog'\n\nexport const ask = showConfirmDialog\n", 'no-restricted-imports'],
    ["the kit's dialog module loaded late", "export const load = (): Promise<unknown> => import('vant/es/dialog')\n", 'no-restricted-syntax'],
    ["the kit's popup by name", "import { Popup } from 'vant'\n\nexport const popup = Popup\n", 'no-restricted-imports'],
    ["the kit's action sheet by name", "import { ActionSheet } from 'vant'\n\nexport const sheet = ActionSheet\n", 'no-restricted-imports'],
    ["the kit's popup module", "import Popup from 'vant/es/popup'\n\nexport const popup = Popup\n", 'no-restricted-imports'],
    ["the kit's main entry loaded late", "export const tell = async (): Promise<unknown> => (await import('vant')).showDialog({ message: 'Saved' })\n", 'no-restricted-syntax'],
    ["the kit's main module loaded late", "export const load = (): Promise<unknown> => import('vant/es/index.mjs')\n", 'no-restricted-syntax'],
    ["the kit's question from its main module", "import { showConfirmDialog } from 'vant/es/index.mjs'\n\nexport const ask = showConfirmDialog\n", 'no-restricted-imports'],
    ["the kit's popup from its main module", "import { Popup } from 'vant/lib/index.js'\n\nexport const popup = Popup\n", 'no-restricted-imports'],
    ["the kit's share sheet by name", "import { ShareSheet } from 'vant'\n\nexport const sheet = ShareSheet\n", 'no-restricted-imports'],
    ["the kit's floating panel module", "import FloatingPanel from 'vant/es/floating-panel'\n\nexport const panel = FloatingPanel\n", 'no-restricted-imports'],
    ["the kit's share sheet module loaded late", "export const load = (): Promise<unknown> => import('vant/es/share-sheet')\n", 'no-restricted-syntax'],
  ])('refuses %s in a file of the app', async (_case, source, rule) => {
    for (const path of ['app/home/home-probe.ts', 'packages/foundation/src/core/probe.ts', 'packages/monitor/src/probe.ts']) {
      expect(await refusals(path, source)).toEqual([rule])
    }
  })

  it.each([
    ['a dialog of the kit', '<van-dialog :show="true" />'],
    ['a dialog of the kit by its component name', '<VanDialog :show="true" />'],
    ['a popup of the kit', '<van-popup :show="true"><button type="button">提交</button></van-popup>'],
    ['a popup of the kit by its component name', '<VanPopup :show="true" />'],
    ['an action sheet of the kit', '<van-action-sheet :show="true" :actions="[]" />'],
    ['a share sheet of the kit', `<van-share-sheet :show="true" :options="[{ name: '删除' }]" />`],
    ['a share sheet of the kit by its component name', '<VanShareSheet :show="true" />'],
    ['a floating panel of the kit', '<van-floating-panel><button type="button">提交</button></van-floating-panel>'],
    ['a bare overlay of the kit', '<van-overlay :show="true"><button type="button">删除</button></van-overlay>'],
  ])('refuses %s drawn in a page or a component', async (_case, template) => {
    for (const path of ['app/store_tasks/components/ProbeSheet.vue', 'packages/monitor/src/settings/components/ProbeDialog.vue']) {
      expect(await refusals(path, vue(template))).toEqual(['vue/no-restricted-html-elements'])
    }
  })

  it.each([
    ['a guarded popup anywhere', 'app/store_tasks/components/ProbeSheet.vue', '<GuardedPopup :show="true"><button type="button">提交</button></GuardedPopup>'],
    ["the kit's dialog in the question's owner", 'packages/foundation/src/ui/dialogs/QuestionDialog.vue', '<van-dialog :show="true" />'],
    ["the kit's popup in the guarded popup's owner", 'packages/foundation/src/ui/dialogs/GuardedPopup.vue', '<van-popup :show="true" />'],
    ["the kit's popup in a picker's owner", 'app/work_orders/components/WorkOrderDeadlinePicker.vue', '<van-popup :show="true" />'],
  ])('lets %s through', async (_case, path, template) => {
    expect(await refusals(path, vue(template))).toEqual([])
  })

  it.each([
    ["the kit's popup in the question's owner", 'packages/foundation/src/ui/dialogs/QuestionDialog.vue', '<van-popup :show="true" />'],
    ["the kit's dialog in the guarded popup's owner", 'packages/foundation/src/ui/dialogs/GuardedPopup.vue', '<van-dialog :show="true" />'],
    ["the kit's dialog in a picker's owner", 'app/work_orders/components/WorkOrderDeadlinePicker.vue', '<van-dialog :show="true" />'],
  ])('keeps each owner to its own part: refuses %s', async (_case, path, template) => {
    expect(await refusals(path, vue(template))).toEqual(['vue/no-restricted-html-elements'])
  })

  it.each([
    ['a delete', '<button type="button" @click="confirmDelete(row)">删除</button>', ['vue/no-restricted-syntax']],
    ['a sign-out of the kit', '<van-button type="danger" @click="confirmLogout()">退出登录</van-button>', ['vue/no-restricted-syntax']],
    ["a copy told to the parent", `<span role="button" @click="emit('copy')">复制</span>`, ['vue/no-restricted-syntax']],
    ["a device's set-up", '<van-button @click="state.startProvisioning()">开始</van-button>', ['vue/no-restricted-syntax']],
    ['a submit in a guarded sheet, unmarked', '<ModalBottomSheet :show="true"><button type="button" @click="submit">提交</button></ModalBottomSheet>', ['vue/no-restricted-syntax']],
    ['a confirm whose handler files, named for nothing it does', '<van-button type="primary" @click="onConfirm">确认选择</van-button>', ['vue/no-restricted-syntax']],
    ['a button that only opens, unmarked', '<button type="button" @click="openDetail(row)">详情</button>', ['vue/no-restricted-syntax']],
    ['a tap on a component', '<StoreRow @tap="signIn" />', ['vue/no-restricted-syntax']],
    ['a touch end', '<div @touchend="clearAll">清空</div>', ['vue/no-restricted-syntax']],
    ['a pointer up', '<canvas @pointerup="sign" />', ['vue/no-restricted-syntax']],
    ["the kit's bar's back", '<van-nav-bar left-arrow @click-left="close" />', ['vue/no-restricted-syntax']],
    ['a control marked both ways', '<button v-acts data-moves type="button" @click="open">详情</button>', ['vue/no-restricted-syntax']],
    ['a delete marked as acting', '<button v-acts type="button" @click="confirmDelete(row)">删除</button>', []],
    ['a confirm marked as acting', '<van-button data-acts type="primary" @click="onConfirm">确认选择</van-button>', []],
    ['a button marked as only opening', '<button data-moves type="button" @click="openDetail(row)">详情</button>', []],
    ["a form's submit button", '<FormSubmitButton @click="submit" />', []],
    ['a row made to move', '<FormFieldRow label="门店" @tap="openPicker" />', []],
    ['a bare stop of a press', '<div class="cover" @click.stop />', []],
  ])('a press on a page says what it does: %s', async (_case, template, rules) => {
    expect(await refusals('app/stores/members/ProbePage.vue', vue(template))).toEqual(rules)
  })

  it('lets a control made to move through unmarked only where its own template marks it', async () => {
    const { MOVING_CONTROLS } = (await import(resolve(root, 'eslint.config.js'))) as { MOVING_CONTROLS: readonly string[] }
    const files = await sources
    const unmarked = await Promise.all(
      MOVING_CONTROLS.map(async (name) => {
        const path = files.find((file) => file.endsWith(`/${name}.vue`))
        return path && /\sdata-moves[\s>]/.test(await readFile(resolve(root, path), 'utf8')) ? undefined : name
      }),
    )
    expect(unmarked.filter(Boolean)).toEqual([])
  })

  it.each([
    ['called on its own', 'export const add = (repository: Repo) => repository.addWorkOrder({})\n', ['no-restricted-syntax']],
    ['kept in a function that is sent', 'export const add = (repository: Repo) => {\n  const create = () => repository.addStore({})\n  return create\n}\n', ['no-restricted-syntax']],
    ["as the create of a LostCreate's send", 'export const add = (lost: Lost, repository: Repo) => lost.send({}, () => repository.addCertificate({}))\n', []],
  ])('a create whose answer can be lost, %s', async (_case, body, rules) => {
    const source = `type Repo = Record<string, (body: object) => Promise<unknown>>\ntype Lost = { send: (sent: object, create: () => Promise<unknown>) => Promise<unknown> }\n${body}`
    expect(await refusals('app/work_orders/probe-controller.ts', source)).toEqual(rules)
  })
})
