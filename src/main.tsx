import '@fontsource-variable/inter/wght.css';
import { createRoot } from 'react-dom/client';
import { OstrelApp } from './app/OstrelApp';

function start(): void {
  const root = document.getElementById('root');
  if (!root) return;
  createRoot(root).render(<OstrelApp firstScreen={<div>Olvanter ISP Admin</div>} />);
}

start();
