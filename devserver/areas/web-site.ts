// The product's two web sites in one: the mainland user agreement and privacy policy at "/agreement.html" and
// "/privacy.html", the overseas English ones under "/en/". Development builds read them here; the fault switches
// make one fail by its path.

import type { HttpAnswer } from '../envelope.ts'
import type { Router } from '../router.ts'

/**
 * One legal document as data; page() turns it into HTML. The order of the sections is their order
 * on the page and decides the anchor each one gets.
 */
interface WebDocument {
  readonly language: string
  /**
   * Shown twice, as the title of the browser page and as its main heading.
   */
  readonly title: string
  /**
   * Both strings are placed in the HTML as they stand, so they must be valid there: a literal "<"
   * or "&" has to be written as an entity. The headings carry their own numbers, since the list of
   * contents is an unordered one.
   */
  readonly sections: readonly (readonly [heading: string, text: string])[]
  /** The mainland pages are set in small print, which the app enlarges three times; the overseas ones read as they are. */
  readonly isSmallPrint: boolean
}

/**
 * Each key is the exact path the document is served at. register() walks this table, so a new
 * entry becomes a new page without any other change.
 */
const DOCUMENTS: Readonly<Record<string, WebDocument>> = {
  '/agreement.html': {
    language: 'zh-CN',
    title: '用户协议',
    isSmallPrint: true,
    sections: [
      ['一、协议的范围', '本协议是您与澜栖舟之间就门店运营服务的使用所订立的协议。您在使用本服务前，应当仔细阅读本协议的全部内容。'],
      ['二、账号的使用', '您的账号由所属企业开通，仅限本人使用。请妥善保管账号和密码，因您保管不善造成的损失由您自行承担。'],
      ['三、服务的变更', '我们可能根据业务发展调整服务内容，调整后的内容将在应用内公布，并自公布之日起生效。'],
      ['四、用户的义务', '您应当遵守法律法规和所属企业的管理规定，如实填写巡检记录和工单内容，不得上传与工作无关或侵犯他人权益的内容。'],
      ['五、知识产权', '应用中的软件、界面设计、文字和图片的知识产权归澜栖舟或相关权利人所有。未经许可，您不得复制、修改或传播。'],
      ['六、责任的限制', '因网络故障、设备故障或不可抗力导致服务中断的，我们将尽力恢复，但不对由此造成的间接损失承担责任。'],
      ['七、争议的解决', '本协议的订立、履行和解释适用中华人民共和国法律。因本协议产生的争议，双方应友好协商解决。'],
    ],
  },
  '/privacy.html': {
    language: 'zh-CN',
    title: '隐私政策',
    isSmallPrint: true,
    sections: [
      ['一、我们收集的信息', '为完成门店巡检、工单处理等功能，我们会收集您的账号信息、设备信息以及您主动提交的图片和视频。'],
      ['二、信息的使用', '我们仅在本政策所述的目的范围内使用您的信息，不会将其用于与服务无关的用途。'],
      ['三、您的权利', '您可以在“我的”页面查询、更正您的个人信息，也可以联系所属企业的管理员注销账号。'],
      ['四、信息的存储', '您的信息存储在中华人民共和国境内的服务器上，保存期限为实现服务目的所必需的最短时间。'],
      ['五、信息的共享', '除法律法规规定或获得您的同意外，我们不会向第三方共享您的个人信息。所属企业可以查看您在工作中提交的内容。'],
      ['六、信息的安全', '我们采用加密传输和访问控制等措施保护您的信息。如发生安全事件，我们将及时通知您和所属企业。'],
      ['七、政策的更新', '本政策更新后，我们会在应用内提示您阅读。继续使用服务即表示您同意更新后的政策。'],
    ],
  },
  '/en/agreement.html': {
    language: 'en',
    title: 'User Agreement',
    isSmallPrint: false,
    sections: [
      ['1. Scope', 'This agreement governs your use of the store operations service. Please read it in full before using the service.'],
      ['2. Your account', 'Your company opens your account for you alone. Keep your password safe; losses caused by careless keeping are yours.'],
      ['3. Changes', 'We may change the service as it develops. Changes are announced in the app and apply from the day they are announced.'],
      ['4. Your duties', 'Follow the law and your company\'s rules, record inspections and work orders truthfully, and upload nothing unrelated to your work.'],
      ['5. Intellectual property', 'The software, its design, texts and pictures belong to their owners. You may not copy, change or pass them on without permission.'],
      ['6. Limits of liability', 'When the network, a device or force majeure interrupts the service we restore it as fast as we can, but answer for no indirect loss.'],
      ['7. Disputes', 'The law of the place of the service governs this agreement. Both sides first try to settle a dispute between themselves.'],
    ],
  },
  '/en/privacy.html': {
    language: 'en',
    title: 'Privacy Policy',
    isSmallPrint: false,
    sections: [
      ['1. What we collect', 'To run store inspections and work orders we collect your account, your device details and the pictures and videos you submit.'],
      ['2. How we use it', 'We use your information only for the purposes this policy names, never for anything unrelated to the service.'],
      ['3. Your rights', 'You can view and correct your details on the Mine page, or ask your company administrator to close your account.'],
      ['4. Storage', 'Your information is stored on servers in the region of your account, for no longer than the service needs it.'],
      ['5. Sharing', 'We share your information with no third party unless the law requires it or you agree. Your company sees what you submit at work.'],
      ['6. Security', 'Transfers are encrypted and access is controlled. Should a security incident happen, we tell you and your company promptly.'],
      ['7. Updates', 'When this policy changes the app asks you to read it again. Using the service afterwards means you accept the new policy.'],
    ],
  },
}

/**
 * Builds the complete page as one string: the title, a list of contents with links, then the
 * sections. Both lists are mapped from the same array, which keeps the links and their targets in
 * step.
 */
function page(document: WebDocument): string {
  // Text size and main heading size in pixels. Enlarged three times, the small print's 5 and 8
  // become 15 and 24, close to the 15 and 22 of the pages that are not enlarged.
  const [textSize, headingSize] = document.isSmallPrint ? [5, 8] : [15, 22]
  // Anchors count from 1 while the index counts from 0, so the first heading links to #section-1.
  // The h2 ids below use the same formula; changing one without the other breaks the links.
  const contents = document.sections.map(([heading], index) => `<li><a href="#section-${index + 1}">${heading}</a></li>`).join('')
  const sections = document.sections
    .map(([heading, text], index) => `<h2 id="section-${index + 1}">${heading}</h2><p>${text}</p>`)
    .join('\n    ')
  // Section headings take the text size and stand out by weight and margin alone. The margins are
  // in em, so they grow with whichever text size was chosen.
  return `<!doctype html>
<html lang="${document.language}">
  <head>
    <meta charset="utf-8">
    <title>${document.title}</title>
    <style>
      body { margin: 0; padding: 0 1em; color: #323233; font: ${textSize}px/1.6 sans-serif; }
      h1 { font-size: ${headingSize}px; }
      h2 { font-size: ${textSize}px; margin: 1.2em 0 0.4em; }
      a { color: #1989fa; }
    </style>
  </head>
  <body>
    <h1>${document.title}</h1>
    <ul>${contents}</ul>
    ${sections}
  </body>
</html>
`
}

/**
 * Sends the text as raw bytes with its own content type, leaving `body` undefined. Buffer.from
 * encodes as UTF-8 by default, which is what the header and the page's meta tag declare; the
 * Chinese pages would be garbled if these differed.
 */
function html(text: string): HttpAnswer {
  return { status: 200, body: undefined, raw: { bytes: Buffer.from(text), headers: { 'Content-Type': 'text/html; charset=utf-8' } } }
}

/** Adds the documents to `router`. */
export function register(router: Router): void {
  // The handlers do not go through withSession, so the documents can be read before signing in.
  // The page is rendered again for each request, always from the same table, so the answer for a
  // path does not vary.
  for (const [path, document] of Object.entries(DOCUMENTS)) router.add('GET', path, () => html(page(document)))
}
