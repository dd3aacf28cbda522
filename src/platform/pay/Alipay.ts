/** Alipay's result of one payment: "9000" paid, "6001" cancelled, "8000" being processed, others failed. */
export interface AlipayResult {
  resultStatus: string
  result: string
  memo: string
}

export interface AlipayPayOptions {
  /** Start the Alipay app directly rather than a web page. */
  dynamicLaunch: boolean
  /** Alipay's own loading indicator while it starts. */
  showLoading: boolean
}

export type AlipayListener = (result: AlipayResult) => void

/** The Alipay SDK: whether Alipay is installed, the payment, and its two result streams. */
export interface AlipayService {
  /** No answer counts as not installed. */
  isInstalled(): Promise<boolean>
  /** Hands the signed order string to Alipay; completes with the result, which the pay stream also carries. */
  pay(orderInfo: string, options: AlipayPayOptions): Promise<AlipayResult>
  /** Every payment result; answers the function that stops listening. */
  onPayResult(listener: AlipayListener): () => void
  /** Every authorisation result; answers the function that stops listening. */
  onAuthResult(listener: AlipayListener): () => void
}
