// Texts a screen names word for word, beside its behaviour; the other languages follow the meaning of the new wording.

import { describe, expect, it } from 'vitest'

import { joinLocaleTable } from './text-sources.ts'
import { repositoryTextSources } from './test-support/repository-text-sources.ts'

const SCREEN_TEXTS: Readonly<Record<string, Readonly<Record<string, string>>>> = {
  'todo.retry': { zh_CN: '重新加载', en_US: 'Retry' },
  'auth.login.send_code': { en_US: 'Send Code', ms_MY: 'Hantar kod', id_ID: 'Kirim kode', th_TH: 'ส่งรหัส', vi_VN: 'Gửi mã' },
  'inspection_task.task_executor': { zh_CN: '巡店负责人：', en_US: 'Inspection Lead: ' },
  'monitor.registrationSuccess.closeEncryption': { zh_CN: '关闭加密', en_US: 'Disable encryption' },
  'monitor.registrationSuccess.location': {
    zh_CN: '设备位置',
    en_US: 'Device location',
    ms_MY: 'Lokasi peranti',
    id_ID: 'Lokasi perangkat',
    th_TH: 'ตำแหน่งอุปกรณ์',
    vi_VN: 'Vị trí thiết bị',
  },
  'monitor.registrationSuccess.storage': { zh_CN: '存储卡', en_US: 'Storage Card' },
  'registration.provisioning.recheck': { zh_CN: '重新检测', en_US: 'Check Again' },
  'registration.tplink.soft_ap.title': { zh_CN: 'TP 热点配网', en_US: 'TP hotspot setup' },
}

describe('the texts a screen names word for word', () => {
  it('are the tables\' texts in every language that names them', () => {
    // Holds each joined table from its first use on, since several rows ask for the same locale.
    const tables: Record<string, Record<string, string>> = {}
    // Rebuilds the shape of SCREEN_TEXTS from the joined tables, so that one comparison reports
    // all differing keys and languages together; a key that a table lacks comes out as undefined
    // and fails.
    const shown = Object.fromEntries(
      Object.entries(SCREEN_TEXTS).map(([key, texts]) => [
        key,
        Object.fromEntries(Object.keys(texts).map((code) => [code, (tables[code] ??= joinLocaleTable(code, repositoryTextSources))[key]])),
      ]),
    )
    expect(shown).toEqual(SCREEN_TEXTS)
  })
})
