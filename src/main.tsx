import './app/antdMobileRender'
import { main } from './shell/main'

void main()
