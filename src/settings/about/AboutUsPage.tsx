/*
 * Shows the app's version, agreements and contact values, and starts the manual update check. On
 * mount it opens the loading overlay, requests the contacts and sets the version line from the
 * local package info, so the version does not depend on the network. The contact boxes start empty
 * and are filled by a successful reply. A ref records whether the page is still mounted; the
 * contacts reply and the update check both consult it when their answer arrives.
 */
import { useEffect, useRef, useState } from 'react'
import { overlay } from '../../app/overlay/overlayStore'
import { Log } from '../../app/utils/Log'
import { ToastUtils } from '../../app/utils/ToastUtils'
import { buildSettings } from '../../config/buildSettings'
import { clipboard } from '../../platform/device/clipboard'
import { getPackageInfo } from '../../platform/device/packageInfo'
import { CustomAppBar, openAgreement } from '../../ui'
import appIcon from '../../ui/images/app_icon.svg'
import { requestAboutUsContacts, type AboutUsContacts } from '../api'
import { SettingRow } from '../settingsPage/SettingRow'
import { checkForUpdate } from './checkForUpdate'
import '../settings.css'

export const copiedText = '已经复制到粘贴板'

/**
 * The write is asynchronous and its rejection is caught here and logged, so it does not surface as
 * an unhandled rejection.
 */
function copy(text: string): void {
  clipboard()
    .setText(text)
    .catch((error: unknown) => Log.w(`clipboard: ${String(error)}`))
  ToastUtils.show(copiedText)
}

function ContactBox({
  heading,
  value,
  underline = false,
}: {
  heading: string
  value: string
  underline?: boolean
}) {
  return (
    <section className="about-contact" aria-label={heading}>
      <div className="about-contact-heading">{heading}</div>
      <div className="about-contact-box">
        <span className={underline ? 'about-contact-value about-underline' : 'about-contact-value'}>
          {value}
        </span>
        <button type="button" className="about-copy" onClick={() => copy(value)}>
          复制
        </button>
      </div>
    </section>
  )
}

/**
 * The state before the reply and after a failed one; empty strings let the boxes render without a
 * null check.
 */
const noContacts: AboutUsContacts = { customerEmail: '', cooperateUrl: '', customerWx: '' }

/** The about page: name and version, the filing number, the agreements, the contacts and the update check. */
export function AboutUsPage() {
  const [contacts, setContacts] = useState(noContacts)
  const [versionLine, setVersionLine] = useState('')
  // A ref and not state, because callbacks created in an earlier render must read the present
  // value, and changing it needs no new render.
  const open = useRef(true)

  useEffect(() => {
    // Set again on each run of the effect: React's StrictMode in development runs the cleanup and
    // then the effect once more on the same component, which would otherwise leave the ref false
    // on a visible page.
    open.current = true
    overlay.showLoading()
    // Both platforms of the build name its application identifier.
    requestAboutUsContacts(buildSettings.appId, {
      success: (values) => {
        // Only the state update depends on the page being open; the overlay is closed either way,
        // since it was opened by this effect and lies outside the page.
        if (open.current) setContacts(values)
        overlay.closeAllLoading()
      },
      failed: () => overlay.closeAllLoading(),
    })
    setVersionLine(`Ver: ${getPackageInfo().version}`)
    return () => {
      // From here on a late version reply is still stored by handleVersionReply, but it opens no
      // dialog.
      open.current = false
    }
  }, [])

  return (
    <div className="settings-page" data-testid="aboutUsPage">
      <CustomAppBar title="关于我们" />
      <div className="about-column">
        <div className="about-head">
          <span className="about-icon">
            <img src={appIcon} alt="" width={62} height={62} />
          </span>
          <span className="about-name">Tolvo</span>
        </div>
        <div className="about-version" data-testid="about-version">
          {versionLine}
        </div>
        <div className="about-icp">{buildSettings.icpFilingNumber}</div>
        <div className="settings-list">
          <SettingRow
            label="用户协议"
            onTap={() => openAgreement('用户协议', buildSettings.userAgreementUrl)}
          />
          <SettingRow
            label="增值协议"
            onTap={() => openAgreement('增值协议', buildSettings.privacyPolicyUrl)}
          />
        </div>
        <ContactBox heading="举报邮箱" value={contacts.customerEmail} underline />
        <ContactBox heading="合作邮箱" value={contacts.cooperateUrl} />
        <ContactBox heading="公众号" value={contacts.customerWx} />
        <button type="button" className="about-update" onClick={() => checkForUpdate(() => open.current)}>
          检查更新
        </button>
      </div>
    </div>
  )
}

export const aboutUsPage = AboutUsPage
