export { BirthdayPicker } from './BirthdayPicker'
