export { MultiTabAssetPicker, type AssetPickerResult } from './MultiTabAssetPicker'
export { AssetPickerType, assetPickerTypeText } from './AssetPickerType'
