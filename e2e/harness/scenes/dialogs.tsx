/*
 * Mounts a page of buttons whose handlers open shared dialogs or prepare the stored state that
 * some of them read. Outcomes are written to one shared text line, so the latest result is what
 * shows. The freeze buttons take account status from DataCacheTool at the moment they are pressed,
 * which makes the order of presses matter: sign in, ask the server for the state, then read or
 * show it. One button pushes a separate page with a paged list that makes its rows locally, with
 * short waits in place of requests.
 */
import { useRef, useState } from 'react'
import { NetWorkUntils } from '../../../src/app/net'
import { appNavigator } from '../../../src/app/navigator'
import { DataCacheTool, UserDefUtil } from '../../../src/app/storage'
import { AppealPage } from '../../../src/settings'
import {
  AdolescentAlert,
  AlertHandler,
  CustomAppBar,
  CustomRefresh,
  DialogHelper,
  RefreshController,
  RefreshList,
  type IndicatorResult,
} from '../../../src/ui'
import { mountApp } from '../mountApp'

// Buttons that open each shared dialog, and a paged list with the refresh header and footer.

const pageSize = 12
/**
 * Page 1 is there from the start, so two loads reach the end: the first makes 2 and answers
 * 'success', the second makes 3 and answers 'noMore', with 36 rows shown.
 */
const lastPage = 3
const wait = (ms: number) => new Promise((r) => setTimeout(r, ms))

function ListPage() {
  // The lazy initialiser keeps one controller across renders. The app bar button and the list must
  // share that instance, or callRefresh would not reach this list.
  const [controller] = useState(() => new RefreshController())
  const [refreshes, setRefreshes] = useState(0)
  const [pages, setPages] = useState(1)
  // Holds the same count as `pages`, but can be read straight after it is changed. onLoad needs
  // the new number for its answer, while `pages` in its closure stays at the value of the render
  // that created it.
  const loaded = useRef(1)
  const onRefresh = async () => {
    await wait(400)
    setRefreshes((n) => n + 1)
    // Ref and state go back to 1 together. With the ref left at 3, the next load would count to 4
    // and jump from 12 rows to 48.
    loaded.current = 1
    setPages(1)
  }
  const onLoad = async (): Promise<IndicatorResult> => {
    await wait(300)
    loaded.current += 1
    setPages(loaded.current)
    return loaded.current >= lastPage ? 'noMore' : 'success'
  }
  // Rows are numbered from 1 and rebuilt from the page count, so 2 pages give 1 to 24 and earlier
  // rows keep their keys when a page is added.
  const rows = Array.from({ length: pages * pageSize }, (_, i) => i + 1)
  return (
    <>
      <CustomAppBar
        title="列表"
        actions={[
          <button key="pick" type="button" onClick={() => void controller.callRefresh()}>
            捞一只
          </button>,
        ]}
      />
      <div data-testid="refresh-count" style={{ padding: '4px 16px', fontSize: 12 }}>
        刷新次数：{refreshes}
      </div>
      <RefreshList
        controller={controller}
        header={CustomRefresh.header()}
        footer={CustomRefresh.footer()}
        onRefresh={onRefresh}
        onLoad={onLoad}
        testId="refresh-list"
        style={{ flex: 1, minHeight: 0 }}
      >
        {rows.map((n) => (
          <div
            key={n}
            style={{ height: 56, padding: '0 16px', borderBottom: '1px solid #eee', lineHeight: '56px' }}
          >
            第 {n} 行
          </div>
        ))}
      </RefreshList>
    </>
  )
}

/**
 * Whole seconds until the stored freeze end, which is compared as epoch milliseconds. An end
 * 90,500 ms ahead gives 90; a missing, non-numeric or zero end gives 0.
 */
function remainingSeconds(): number {
  const end = Number(DataCacheTool.accountFreezeEndTimeChuo)
  return Number.isFinite(end) && end > 0 ? Math.floor((end - Date.now()) / 1000) : 0
}

function DialogsScene() {
  // Handlers replace this text, except the confirm dialog's promise handler: it appends through
  // the updater form, because its confirm callback may have changed the line since the render it
  // closed over.
  const [line, setLine] = useState('')
  // Counts refusals of the privacy dialog across renders. It is raised before it is printed, so
  // the first refusal shows 1.
  const disagreed = useRef(0)

  async function signIn() {
    const res = await fetch('/__test/api/signIn', {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ userId: 10001 }),
    })
    const { token, user } = (await res.json()) as { token: string; user: Record<string, unknown> }
    DataCacheTool.serverToken = token
    DataCacheTool.saveLoginCertificate(user)
    // Waits for the storage flush, so the signed-in text appears only once that has resolved.
    await UserDefUtil.flush()
    setLine('已登录')
  }

  // The first item of each pair is both the button's caption and its React key, so captions must
  // stay unique.
  const buttons: Array<[string, () => void]> = [
    ['登录', () => void signIn()],
    [
      '同步状态',
      () =>
        void NetWorkUntils.post('api/user/isFree', {
          success: () => setLine('未冻结'),
          failed: (code) => setLine(`冻结：${String(code)}`),
        }),
    ],
    ['读取状态', () => setLine(`状态：${DataCacheTool.accountStates}|${DataCacheTool.freezeCause}`)],
    [
      '确认对话框',
      () =>
        void AlertHandler.showNormalCustomAlert('提示', '确定要删除这条消息吗?', () =>
          setLine('已确认'),
        ).then((r) => setLine((old) => `${old}结果：${String(r)}`)),
    ],
    [
      '隐私政策',
      () =>
        AlertHandler.showNormalLongCustomAlert(
          () => setLine('同意'),
          () => setLine(`不同意${++disagreed.current}`),
        ),
    ],
    ['验证码帮助', () => AlertHandler.showPromptAlert(() => setLine('知道了'))],
    [
      '封禁对话框',
      () =>
        AlertHandler.showBanStatusAlert(DataCacheTool.accountStates, remainingSeconds(), () =>
          setTimeout(() => void appNavigator.push(<AppealPage />, { name: 'appealPage' }), 1000),
        ),
    ],
    [
      '更新对话框',
      () =>
        AlertHandler.showUpdateAlert('2.1.0', '1. 新增漂流瓶表情\n2. 修复已知问题', '1', () =>
          setLine('去更新'),
        ),
    ],
    [
      '强制更新',
      () => AlertHandler.showUpdateAlert('2.1.0', '必须更新后才能继续使用', '2', () => setLine('去更新')),
    ],
    ['兑换对话框', () => AlertHandler.showExchangeAlert('120', () => setLine('兑换完成'))],
    [
      '关注对话框',
      () =>
        AlertHandler.showFollowCustomAlert(
          { content: '为爱奔赴，关注对方需要投喂10Pobo粮', userHeadImg: '', selfHeadImg: '', money: '10' },
          () => setLine('已关注'),
          () => setLine('未关注'),
        ),
    ],
    ['实名对话框', () => AlertHandler.showShiMingAlert(() => setLine('去认证'))],
    [
      '青少年模式',
      () =>
        void appNavigator.showDialog(<AdolescentAlert action={() => setLine('开启青少年模式')} />, {
          name: 'AdolescentAlert',
        }),
    ],
    [
      '举报消息',
      () =>
        DialogHelper.showChatMsgReportDialog({
          sessionId: '10002',
          messageType: 'text',
          content: '你好呀',
          attachment: null,
        }),
    ],
    ['列表', () => void appNavigator.push(<ListPage />, { name: 'list' })],
  ]

  return (
    <div
      style={{
        padding: 12,
        display: 'flex',
        flexWrap: 'wrap',
        gap: 8,
        alignContent: 'flex-start',
        fontSize: 14,
      }}
    >
      {buttons.map(([name, run]) => (
        <button key={name} type="button" onClick={run}>
          {name}
        </button>
      ))}
      <div data-testid="line" style={{ width: '100%' }}>
        {line}
      </div>
    </div>
  )
}

export default async function scene() {
  await DataCacheTool.init()
  // `location.origin` has no trailing slash, so one is added here.
  DataCacheTool.baseUrl = location.origin + '/'
  await NetWorkUntils.init('')
  mountApp(<DialogsScene />, 'dialogs')
}
