export { AdressChooseHandler } from './AdressChooseHandler'
export { AddressManager } from './AddressManager'
export {
  AddressCity,
  AddressDistrict,
  AddressMode,
  AddressPickerMode,
  AddressProvince,
  type MyAddress,
  type QVAddressInfo,
} from './addressModels'
