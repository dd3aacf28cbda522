import { registry } from '../../app/registry'
import { signedInHolders } from '../../app/session/signOut'
import { HomePageController } from '../../pond'
import { MineTrendsPageController, OtherUserTrendPageController } from '../../trend'

/**
 * How a sign-out makes the root page's tab controllers forget their user. Registered where the root page
 * makes them, so that the pages before sign-in carry none of their code; the next session makes fresh ones.
 */
export function registerRootPageHolders(): void {
  signedInHolders.register('home tab', () => registry.remove(HomePageController))
  signedInHolders.register('own trends', () => {
    // A reply still on its way must not land in the list the next user sees.
    registry.tryFind(MineTrendsPageController)?.reset()
    registry.remove(MineTrendsPageController)
  })
  signedInHolders.register("others' trends", () => registry.remove(OtherUserTrendPageController))
}
