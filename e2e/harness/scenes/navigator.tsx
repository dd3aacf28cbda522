/*
 * Stacks a page, a dialog and another page through appNavigator, each opened by a button on the
 * one below.
 */
import { appNavigator } from '../../../src/app/navigator'
import { DialogCard } from '../../../src/ui'
import { mountApp } from '../mountApp'

function UpperPage() {
  return <div style={{ padding: 24 }}>上层页面</div>
}

/**
 * The button pushes without closing the dialog first, so the new page is opened while the dialog
 * is still up.
 */
function SampleDialog() {
  return (
    <DialogCard testId="sample-dialog">
      <div className="dialog-content">示例对话框</div>
      <button type="button" onClick={() => appNavigator.push(<UpperPage />, { name: 'upper' })}>
        打开页面
      </button>
    </DialogCard>
  )
}

function FirstPage() {
  return (
    <div style={{ padding: 24 }}>
      <div>首页</div>
      <button type="button" onClick={() => appNavigator.showDialog(<SampleDialog />, { name: 'sample' })}>
        打开对话框
      </button>
    </div>
  )
}

export default function mount() {
  mountApp(<FirstPage />)
}
