/** The questions the system account offers, with its canned answers ("\n" in the text is a line break). */
export const helpAnswers: ReadonlyMap<string, string> = new Map([
  ['如何捞瓶子？', '进入首页的池塘，点击“捞一捞”即可捞起一只瓶子。\\n每天有免费次数，用完后可使用Pobo粮。'],
  ['如何充值Pobo粮？', '在“我的”页面点击钱包，选择金额后完成支付即可。'],
  ['账号被冻结怎么办？', '请在设置中提交申诉，我们会在24小时内处理。'],
])

export const helpListTitle = '您好，请问遇到了什么问题？'
export const unknownQuestionAnswer = ''

/** The answer to a question: the canned one, else empty (the app shows its fallback). */
export function answerFor(question: string): string {
  return helpAnswers.get(question) ?? unknownQuestionAnswer
}
