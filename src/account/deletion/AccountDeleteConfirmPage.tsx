/*
 * Shows the deletion notice and, on the button, sends the code it was given to the server. The
 * page does not check the code itself, so a wrong one shows up as a refused call. On success the
 * local session ends and the login page replaces the whole stack; on a refusal both the page and
 * the session stay, and the user can try again or go back.
 */
import type { CSSProperties } from 'react'
import { cancelAccount } from '../api'
import { appNavigator } from '../../app/navigator'
import { overlay } from '../../app/overlay/overlayStore'
import { ToastUtils } from '../../app/utils/ToastUtils'
import { useUILayoutScale } from '../../app/utils/UILayout'
import { CustomAppBar } from '../../ui'
import { MenuLoginPage } from '../MenuLoginPage'
import { endDeletedSession } from './endDeletedSession'
import './accountDelete.css'

/**
 * The headings also serve as React keys below, so they must stay unique. The line breaks inside
 * the texts show only where the paragraph's style preserves white space.
 */
const sections: ReadonlyArray<readonly [heading: string, text: string]> = [
  [
    '注销须知',
    '注销帐号是不可恢复的操作，为了保护您的合法权益 ，在开始操作前，请自行备份帐号信息和数据，并务必审慎阅读，充分理解以下内容。如有任何疑问、意见和建议，可与客服联系，我们会给您必要的帮助和支持。',
  ],
  [
    '相关责任',
    '1、注销本帐号并不代表本帐号注销前的帐号行为和相关责任得到豁免或减轻。\n\n 2、在帐号注销期间，如果您的帐号涉及争议纠纷，包括但不限于投诉、举报、诉讼、仲裁、国家有权机关调查等，Tolvo有权自行终止Tolvo帐号的注销行为而无需另行得到您的同意',
  ],
  [
    '账号注销后，您的账号将：',
    '1、清除您的所有信息和虚拟属性，包括：等级、头衔、动态信息、个人信息与资料、会员权益等，并无法恢复和找回。\n\n 2、帐号一旦注销，将不可登录APP，您的资料将不可恢复，请您自行备份在Tolvo帐号相关的所有信息及资料。\n\n 3、完成注销申请后，7天内为保护期，此期间如果重新登录将自动取消注销申请，账号将恢复，如无，则7日后将完全清除所有账号信息和内容。',
  ],
]

/** The deletion notice; "继续注销申请" sends the application with the code of the first page. */
export function AccountDeleteConfirmPage({ code }: { code: string }) {
  const scale = useUILayoutScale()

  const _accountCancel = () => {
    // Each of the two callbacks has to close this overlay, or it would stay over the page.
    overlay.showLoading()
    void cancelAccount(code, {
      success: () => {
        overlay.closeAllLoading()
        ToastUtils.show('注销成功!')
        // Runs before the navigation, so the login page opens with the deleted account's token and
        // certificate already gone.
        endDeletedSession()
        // In place of every open page: none of the deleted account's pages stays reachable with back.
        void appNavigator.pushAndRemoveUntil(<MenuLoginPage />, () => false, { name: 'MenuLoginPage' })
      },
      // Raises no toast of its own: the server's refusal text is shown by the network layer.
      failed: () => overlay.closeAllLoading(),
    })
  }

  return (
    <div
      className="account-delete-page"
      data-testid="AccountDeleteConfirmPage"
      style={{ '--u': `${scale}px` } as CSSProperties}
    >
      <CustomAppBar title="注销账户" />
      <div className="account-delete-body">
        {sections.map(([heading, text]) => (
          <section key={heading} className="account-delete-section">
            <h3 className="account-delete-section-heading">
              <span className="account-delete-mark" />
              {heading}
            </h3>
            <p className="account-delete-section-text">{text}</p>
          </section>
        ))}
        <button type="button" className="account-delete-dark-button" onClick={_accountCancel}>
          继续注销申请
        </button>
        <div className="account-delete-agree">
          申请注销即代表阅读并同意<span className="account-delete-accent">《本页提示内容》</span>
        </div>
      </div>
    </div>
  )
}
