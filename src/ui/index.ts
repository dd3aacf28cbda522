export { AlertHandler } from './AlertHandler'
export { DialogButtons, DialogCard } from './dialogs/DialogCard'
