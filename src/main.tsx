import './app/antdMobileRender'
import { main } from './app/main'

void main()
