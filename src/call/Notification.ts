/** The page context an in-app overlay is shown from; whatever the page that hands it over uses. */
export type NotificationContext = object

/** The base of in-app overlays: it keeps the first page context handed to `init` and ignores later ones. */
export class Notification {
  pageContext: NotificationContext | null = null

  init(context: NotificationContext): void {
    this.pageContext ??= context
  }
}
