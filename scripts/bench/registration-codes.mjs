// Registration codes benchmark: recognising 8192-character scanned texts of each brand and of none, and translating
// registration messages through the message table and its patterns. Prints the median time per call, each beside its
// floor done the naive way in the same run: every run of eight or more capitals and digits found in the same text by
// one global regular expression (a serial search over the whole text), and one Map lookup of the same message. Run with
// `node scripts/bench/registration-codes.mjs`; BENCH_ROUNDS sets the calls per case (2000).

import { createServer } from 'vite'

import { median } from './median.mjs'

const ROUNDS = Number(process.env.BENCH_ROUNDS ?? 2000)
const LENGTH = 8192

function padded(text, filler) {
  return text + filler.repeat(Math.ceil((LENGTH - text.length) / filler.length)).slice(0, LENGTH - text.length)
}

function timePerCall(run, inputs) {
  const samples = []
  for (let batch = 0; batch < 5; batch += 1) {
    const started = performance.now()
    for (let index = 0; index < ROUNDS; index += 1) run(inputs[index % inputs.length])
    samples.push(((performance.now() - started) * 1000) / ROUNDS)
  }
  return median(samples)
}

const vite = await createServer({ server: { middlewareMode: true, hmr: false }, appType: 'custom', logLevel: 'error' })
try {
  const { recognizeDeviceCode } = await vite.ssrLoadModule('/packages/monitor/src/registration/device-codes.ts')
  const { localizeRegistrationMessage, REGISTRATION_MESSAGES } = await vite.ssrLoadModule('/packages/monitor/src/registration/registration-messages.ts')
  const texts = {
    tplink: padded('TP1ABCDEF12345678901', 'A0B'),
    hikvision: padded('https://hik.example.com/d?SN=K12345678ABCDEF', 'X'),
    ezviz: padded('ys7 E12345678 ABCDEF ', 'M '),
    lechange: padded('SN:6J0ABCD12345678,SC:L1234567,DT:', 'N'),
    none: padded('', 'plain text without any device marker '),
  }
  const beside = (us, floorUs, digits) => `${us.toFixed(digits)} µs; floor ${floorUs.toFixed(digits)} µs; ratio ${(us / floorUs).toFixed(1)}`
  const plainRecognize = (text) => text.match(/[0-9A-Z]{8,}/g)
  console.log(`[registration codes] ${LENGTH}-character texts, ${ROUNDS} calls per case`)
  console.log('  floors: every run of 8+ capitals and digits in the same text by one global regular expression; one Map lookup')
  for (const [brand, text] of Object.entries(texts)) {
    const recognized = recognizeDeviceCode(text)
    const figure = beside(timePerCall(recognizeDeviceCode, [text]), timePerCall(plainRecognize, [text]), 1)
    console.log(`  recognizeDeviceCode ${brand.padEnd(10)} ${figure}  (${recognized ? recognized.vendorKey : 'unrecognised'})`)
  }
  const rows = Object.values(REGISTRATION_MESSAGES)
  const patterns = [
    '设备管理员密码错误，还可尝试 3 次',
    '设备已锁定，请 5 分钟后重试',
    '当前 Wi-Fi 不是设备热点（应为 TP-LINK_1），请切换后重试',
    '设备未扫描到目标 Wi-Fi Store-5G，请检查网络后重试',
    '请先连接设备热点 EZVIZ_E1',
    '萤石 SDK 初始化失败，请重试',
  ]
  const table = new Map([...rows, ...patterns].map((text) => [text, text]))
  const plainLookup = (text) => table.get(text)
  console.log(`  localizeRegistrationMessage ${rows.length} rows      ${beside(timePerCall(localizeRegistrationMessage, rows), timePerCall(plainLookup, rows), 2)}`)
  console.log(`  localizeRegistrationMessage ${patterns.length} patterns    ${beside(timePerCall(localizeRegistrationMessage, patterns), timePerCall(plainLookup, patterns), 2)}`)
} finally {
  await vite.close()
}
