import { appNavigator } from '../../app/navigator'
import { AddressMode } from './addressModels'
import { AdressPicker } from './AdressPicker'

/** Opens the province and city dialog for one caller. */
export class AdressChooseHandler {
  readonly callback: (text: string) => void
  readonly mode: AddressMode

  constructor(options: { callback: (text: string) => void; mode?: AddressMode }) {
    this.callback = options.callback
    this.mode = options.mode ?? AddressMode.provinceAndCity
  }

  /**
   * Shows the dialog and returns at once; a confirm calls the callback with the result text. `isRestrict`
   * (the pond filter) adds the "不限" entry and makes an untouched confirm give "不限".
   */
  showAdressView(options: { isRestrict?: boolean } = {}): void {
    appNavigator.showDialog(
      <AdressPicker callback={this.callback} mode={this.mode} isRestrict={options.isRestrict ?? false} />,
      { name: 'AdressPicker' },
    )
  }
}
