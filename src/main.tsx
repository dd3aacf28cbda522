import './app/antdMobileRender'
import { createRoot } from 'react-dom/client'

createRoot(document.getElementById('root')!).render(<div>Pobo声</div>)
