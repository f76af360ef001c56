import { createRoot } from 'react-dom/client';

const container = document.getElementById('root');
if (container === null) throw new Error('missing #root');
createRoot(container).render(<div>Tavimo</div>);
