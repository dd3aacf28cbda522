import { appNavigator } from '../../../src/app/navigator'
import { asText } from '../../../src/app/utils/outsideData'
import { CustomAppBar } from '../../../src/ui'
import { ExchangePage, GradePage } from '../../../src/wallet'
import { mountApp } from '../mountApp'
import { signInSeeded } from '../signInSeeded'

// A signed-in user's page with the two wallet entries of the mine tab: the flowers page and the levels
// page (opened with the user's sex, as the mine header opens it). ?user=10001 chooses the seeded user.

export default async function scene() {
  const params = new URLSearchParams(location.search)
  const user = await signInSeeded(Number(params.get('user') ?? '10001'))
  const sex = asText(user.sex)
  mountApp(
    <div data-testid="mine-stand-in" style={{ height: '100%', background: '#F7F8F6' }}>
      <CustomAppBar title={asText(user.nickName)} />
      <p style={{ textAlign: 'center' }}>
        <button
          type="button"
          onClick={() => void appNavigator.push(<ExchangePage />, { name: 'ExchangePage' })}
        >
          我的鲜花
        </button>
        <button
          type="button"
          onClick={() => void appNavigator.push(<GradePage sex={sex} />, { name: 'GradePage' })}
        >
          我的等级
        </button>
      </p>
    </div>,
  )
}
