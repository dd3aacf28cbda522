/** A link of the authorisation page that reports an event of its own instead of logging in. */
export interface AuthPageLink {
  text: string
  action: string
}

/** What the authorisation page shows, read from the app's page configuration. */
export interface AuthPageLook {
  navText: string
  loginButtonText: string
  links: AuthPageLink[]
}

export const defaultAuthPageLook: AuthPageLook = {
  navText: '一键登录',
  loginButtonText: '本机号码一键登录',
  links: [],
}

function text(value: unknown, fallback: string): string {
  return typeof value === 'string' && value.trim() !== '' ? value : fallback
}

/**
 * Reads the page configuration ({"navText", "loginBtnText", "customViews": [{"text", "action"}]}); a field
 * that is missing or of another kind keeps its default, and a link without both texts is left out.
 */
export function readAuthPageLook(uiConfig: unknown): AuthPageLook {
  if (typeof uiConfig !== 'object' || uiConfig === null || Array.isArray(uiConfig)) return defaultAuthPageLook
  const config = uiConfig as Record<string, unknown>
  const views = Array.isArray(config.customViews) ? config.customViews : []
  const links: AuthPageLink[] = []
  for (const view of views) {
    if (typeof view !== 'object' || view === null) continue
    const { text: label, action } = view as Record<string, unknown>
    if (typeof label === 'string' && label !== '' && typeof action === 'string' && action !== '') {
      links.push({ text: label, action })
    }
  }
  return {
    navText: text(config.navText, defaultAuthPageLook.navText),
    loginButtonText: text(config.loginBtnText, defaultAuthPageLook.loginButtonText),
    links,
  }
}
