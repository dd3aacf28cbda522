export { ModifyPersonalInformationPageState, futureBirthText } from './ModifyPersonalInformationPageState'
export { OtherUserPage, otherUserPage } from './pages'
