// @vitest-environment node
import { resolve } from 'node:path'
import { ESLint } from 'eslint'
import { describe, expect, it } from 'vitest'

/**
 * One instance serves all rows. Its working directory is two levels up from src/test, so both
 * `src/...` and `server/...` paths in the tables are resolved from the project root.
 */
const eslint = new ESLint({ cwd: resolve(import.meta.dirname, '../..') })

/** The floor errors the project's lint configuration reports for `code` in a file at `filePath`. */
async function floorErrors(filePath: string, code: string): Promise<string[]> {
  // The text is linted from memory, so no such x.ts has to exist. The path still matters: it
  // decides which configuration applies and which folder the relative import starts from.
  const [result] = await eslint.lintText(`${code}\n`, { filePath })
  // Other rules may also object to such snippets, for instance to an unused import, so their
  // messages are left out. A syntax error has no rule id and is left out too, which means a row's
  // code must parse for its result to mean anything.
  return result.messages.filter((m) => m.ruleId === 'floors/import-floors').map((m) => m.message)
}

describe('the import floors in lint', () => {
  // Each row gives a path, the code and a part of the expected message. The rows vary the form as
  // well as the direction: plain import, re-export and dynamic import all count. Relative paths
  // decide the target: from src/app/net, `../../im` is the im feature above app. Direction is not
  // the whole rule: call may import from chat, yet `ChatPage` is refused because it is a page, and
  // chat may use im, but not by a deep path.
  it.each([
    ['src/config/x.ts', "import '../platform/host'", 'config/ sits below platform/'],
    ['src/platform/host/x.ts', "import { registry } from '../../app/registry'", 'platform/ sits below app/'],
    ['src/app/net/x.ts', "import { imLogout } from '../../im'", 'app/ sits below im/'],
    ['src/app/x.ts', "export { AlertHandler } from '../ui'", 'app/ sits below ui/'],
    ['src/app/x.ts', "const pond = import('../pond')", 'app/ sits below pond/'],
    ['src/ui/dialogs/x.tsx', "import { WebViewPage } from '../../settings'", 'ui/ sits below settings/'],
    ['src/account/x.tsx', "import { MainPage } from '../shell/MainPage'", 'account/ sits below shell/'],
    ['src/chat/x.ts', "import { IMCallback } from '../im/IMCallback'", 'imports im/ only through its index.ts'],
    // The features stand in one order: im, wallet, chat, pond, trend, profile, settings, account, call.
    ['src/im/x.ts', "import { ChatKitClient } from '../chat'", 'im/ sits below chat/ among the features'],
    ['src/wallet/x.ts', "import { takeRoute } from '../settings/routes'", 'wallet/ sits below settings/'],
    [
      'src/trend/x.tsx',
      "import { MinePageHeadView, type MineHeaderHost } from '../profile'",
      'trend/ sits below profile/',
    ],
    ['src/pond/x.ts', "export { HomepageTrendList } from '../trend'", 'pond/ sits below trend/'],
    ['src/settings/x.ts', "const account = import('../account')", 'settings/ sits below account/'],
    ['src/profile/x.tsx', "import { InVitationCodePage } from '../account'", 'profile/ sits below account/'],
    [
      'src/account/x.tsx',
      "import { otherUserPage } from '../profile'",
      'otherUserPage is a page of profile/',
    ],
    ['src/call/x.tsx', "import { ChatPage, chatPage } from '../chat'", 'ChatPage is a page of chat/'],
    ['src/platform/im/x.ts', "import '../../../server/im/service/ImService'", 'never imports server/'],
    ['src/im/x.ts', "import { renderApp } from '../ui/testing/renderApp'", 'never imports test support'],
    ['server/im/x.ts', "import { ImCode } from '../../src/platform/im/ImResult'", 'only src/platform/im/shared'],
  ])('rejects in %s: %s', async (file, code, why) => {
    const errors = await floorErrors(file, code)
    // Exactly one error, so a single import must not be reported twice by overlapping rules. That
    // holds even for the row that imports both `ChatPage` and `chatPage`.
    expect(errors).toHaveLength(1)
    expect(errors[0]).toContain(why)
  })

  // The counterparts of the rejected rows, which keep the rule from growing too strict. Chat
  // reaches im through its index, spelled either way, while im's own subfolders and the shell may
  // use the deep path. `ChatAudioPlayer` and `ModifyPersonalInformationPageState` pass because
  // they are not treated as pages. Test files and the in-process testing folder may cross floors
  // that the code beside them may not.
  it.each([
    ['src/platform/oss/x.ts', "import { buildSettings } from '../../config/buildSettings'"],
    // platform/host reaching platform/im is one floor, not the IM feature.
    ['src/platform/host/x.ts', "import { imClient } from '../im'"],
    ['src/ui/x.ts', "import { NetWorkUntils } from '../app/net'"],
    ['src/chat/x.ts', "import { IMCallback } from '../im'"],
    ['src/chat/x.ts', "import { IMCallback } from '../im/index'"],
    ['src/call/x.ts', "import { ChatAudioPlayer } from '../chat'"],
    ['src/account/x.ts', "import { ModifyPersonalInformationPageState } from '../profile'"],
    ['src/profile/x.tsx', "import { HomepageTrendList } from '../trend'"],
    // Types leave nothing in the build: a feature may name those of a feature above it.
    ['src/im/x.ts', "import type { ChatUIConfig } from '../chat'"],
    ['src/im/x.ts', "import { type ChatPageContext, type ChatMessage } from '../chat'"],
    ['src/im/sessionList/x.ts', "import { IMCallback } from '../IMCallback'"],
    ['src/shell/x.ts', "import { IMCallback } from '../im/IMCallback'"],
    ['src/main.tsx', "import { main } from './shell/main'"],
    ['src/im/x.test.ts', "import { MainPage } from '../shell/MainPage'"],
    ['src/platform/im/testing/inProcess/x.ts', "import '../../../../../server/im/service/ImService'"],
    ['server/im/x.ts', "import { ImCode } from '../../src/platform/im/shared'"],
  ])('accepts in %s: %s', async (file, code) => {
    // Compared with an empty list rather than by length, so a failure prints the message of the
    // floor that was hit.
    expect(await floorErrors(file, code)).toEqual([])
  })
})
