import { createRoot } from 'react-dom/client';

// Replaced by the application shell.
createRoot(document.getElementById('root')!).render(<h1>FolvoPDF</h1>);
