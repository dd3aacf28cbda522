import './app/antdMobileRender'
import { startAppCode } from './platform/appCode'
import { main } from './shell/main'

// A newer build waiting on the device takes over before anything is drawn; the app starts on the code it
// then has.
void startAppCode()
  .catch(() => false)
  .then((reloading) => {
    if (!reloading) void main()
  })
