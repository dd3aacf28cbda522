export { JsQrDecoder, qrDecoder, setQrDecoder, type QrDecoder } from './QrDecoder'
export { qrSvgDataUrl } from './qrPicture'
