/*
 * Serves two fixed agreement pages, the user agreement and the privacy policy, as complete HTML
 * documents. Each text is a list of sections that is joined into a body when the module loads,
 * stored under its encoded path, and wrapped in the page frame on each request. The same path
 * constants serve as route keys and as link targets, so the link between the pages follows a
 * renamed file.
 */
import { framedPageHeaders } from '../http/securityHeaders'
import type { StandInContext } from '../StandInContext'

/** The product name that begins the agreement pages' file names. */
const productName = 'Pobo声'

/** A file of the "/protocolurl/" folder as requested: its name percent-encoded as UTF-8. */
function protocolPath(fileName: string): string {
  // encodeURIComponent writes each non-ASCII character as its UTF-8 bytes, so 声 becomes %E5%A3%B0.
  // It would also encode a slash, so this takes a bare file name and not a path.
  return `/protocolurl/${encodeURIComponent(fileName)}`
}

const userAgreementPath = protocolPath(`${productName}用户协议.html`)
/**
 * The separator is a no-break space, encoded as %C2%A0. Typing an ordinary space instead would
 * give %20 and therefore a different route.
 */
const privacyPolicyPath = protocolPath(`${productName}\u00a0隐私政策协议.html`)

/** A page's sections: a heading and its paragraphs. */
type Section = readonly [heading: string, ...paragraphs: string[]]

const userAgreement: Section[] = [
  [
    '一、协议的范围',
    '欢迎使用Pobo声。本协议是您与平台之间关于注册、登录和使用本服务的约定。您点击同意或使用本服务，即表示您已阅读并接受本协议的全部内容。',
  ],
  [
    '二、帐号注册与使用',
    '您可以使用本人的手机号码注册并登录帐号。帐号仅限您本人使用，不得出借、转让或出售。请妥善保管登录凭证，因您保管不善造成的损失由您自行承担。',
    '如发现帐号被他人使用，请立即通过客服与我们联系。',
  ],
  [
    '三、用户行为规范',
    '您在使用漂流瓶、私信、动态、礼物和语音视频通话等功能时，应遵守法律法规和公序良俗，不得发布违法、骚扰、欺诈、色情、暴力或侵犯他人权益的内容。',
    '对违反规范的帐号，平台有权视情节采取提醒、限制功能、冻结或封禁等措施。',
  ],
  [
    '四、虚拟物品与付费服务',
    'Pobo粮、鲜花、会员等虚拟物品仅限在本服务内使用，不能兑换法定货币（提现功能另有规则的除外）。充值完成后，除法律另有规定外，不予退还。',
  ],
  [
    '五、知识产权',
    '本服务中的软件、界面设计、图标和文字等内容的知识产权归平台所有。您发布的内容，您保证拥有相应的权利，并授权平台在提供服务所必需的范围内使用。',
  ],
  [
    '六、服务的变更与中止',
    '平台可能根据业务需要调整、升级或中止部分功能，并将以适当方式通知您。因系统维护、网络故障或不可抗力导致的服务中断，平台将尽力减少对您的影响。',
  ],
  [
    '七、帐号注销',
    '您可以在设置中申请注销帐号。申请提交后有7天保护期，保护期内重新登录将取消注销申请；期满后帐号信息和内容将被清除且无法恢复。',
  ],
  [
    '八、未成年人保护',
    '未满十八周岁的用户应在监护人的陪同和同意下使用本服务。平台提供青少年模式，开启后部分功能将受到限制。',
  ],
  [
    '九、其他',
    '本协议的解释和争议解决适用中华人民共和国法律。如您对本协议有任何疑问，可通过应用内的客服或意见反馈与我们联系。',
    '本页是本地开发环境的示例文本。',
  ],
]

const privacyPolicy: Section[] = [
  [
    '一、我们收集的信息',
    '为向您提供服务，我们会收集您注册时填写的手机号码、昵称、头像、性别、生日和所在地区，以及您在使用过程中发布的漂流瓶、私信和动态内容。',
  ],
  [
    '二、设备与日志信息',
    '为保障帐号和交易安全，我们会收集设备型号、操作系统版本、设备标识和网络类型等信息，并记录登录时间和操作日志。',
  ],
  [
    '三、权限的使用',
    '发送图片、语音和视频，或进行语音视频通话时，我们会在您同意后使用相册、相机和麦克风权限。您可以随时在系统设置中关闭这些权限。',
  ],
  [
    '四、信息的使用',
    '我们使用收集的信息为您匹配漂流瓶、展示会话和消息、处理充值和礼物、防范欺诈和违规行为，以及改进产品体验。',
  ],
  [
    '五、信息的共享',
    '除以下情形外，我们不会向第三方提供您的个人信息：获得您的明确同意；为完成支付、推送和消息服务所必需的合作方；法律法规要求的情形。',
  ],
  [
    '六、信息的存储与保护',
    '您的个人信息存储在中华人民共和国境内，我们采取加密传输、访问控制等措施保护信息安全，并仅在实现目的所必需的期限内保留。',
  ],
  [
    '七、您的权利',
    '您可以查询、更正和删除您的个人信息，撤回授权，或申请注销帐号。注销后我们将按照法律规定删除或匿名化处理您的个人信息。',
  ],
  [
    '八、未成年人信息',
    '我们非常重视未成年人的个人信息保护。如您是未成年人的监护人，对未成年人信息的处理有疑问时，请与我们联系。',
  ],
  [
    '九、政策的更新与联系方式',
    '本政策更新时，我们会在应用内显著位置通知您。如您对本政策有任何疑问，可通过应用内的客服或意见反馈与我们联系。',
    '本页是本地开发环境的示例文本。',
  ],
]

/**
 * The first entry of a section becomes the heading and the rest become paragraphs, so a section
 * with two paragraphs yields three elements. The text is inserted as it stands, so characters such
 * as < or & in a section are read as HTML.
 */
function bodyOf(sections: Section[]): string {
  return sections
    .map(([heading, ...paragraphs]) => `<h2>${heading}</h2>${paragraphs.map((p) => `<p>${p}</p>`).join('')}`)
    .join('')
}

/** The operator's static agreement pages under "/protocolurl/", which the app shows in its web page. */
const pages: Record<string, { title: string; body: string }> = {
  [userAgreementPath]: {
    title: '用户协议',
    body:
      bodyOf(userAgreement) +
      `<p>另见<a href="${privacyPolicyPath}">隐私政策</a>与<a href="${privacyPolicyPath}" target="_blank">隐私政策（新窗口）</a>。</p>`,
  },
  [privacyPolicyPath]: { title: '隐私政策', body: bodyOf(privacyPolicy) },
}

/**
 * The title is used twice, for the document and for the top heading, and like the body it is
 * inserted without escaping.
 */
function html(title: string, body: string): string {
  return `<!doctype html><html lang="zh-CN"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width,initial-scale=1"><title>${title}</title><style>body{font:15px/1.7 sans-serif;margin:16px;color:#333}h1{font-size:20px}h2{font-size:16px;margin:20px 0 6px}</style></head><body><h1>${title}</h1>${body}</body></html>`
}

export function registerProtocolPages(ctx: StandInContext): void {
  for (const [path, page] of Object.entries(pages)) {
    // The shared framing headers are spread first, so the content type and cache rule set here win
    // over an entry with the same key. With no-cache a browser may store the page but must check
    // with the server before using it again.
    ctx.router.on('GET', path, () => ({
      headers: {
        ...framedPageHeaders(),
        'content-type': 'text/html; charset=utf-8',
        'cache-control': 'no-cache',
      },
      body: html(page.title, page.body),
    }))
  }
}
