export { imLogout, setImLogout } from './imLogout'
