import '../../src/app/antdMobileRender'
import { createRoot } from 'react-dom/client'

createRoot(document.getElementById('root')!).render(<div>harness</div>)
