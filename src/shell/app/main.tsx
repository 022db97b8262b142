import { StrictMode } from 'react';
import { createRoot } from 'react-dom/client';
import '@/index.css';

function App() {
  return <main data-slot="app">Quenvale</main>;
}

const root = document.getElementById('root');
if (root) {
  createRoot(root).render(
    <StrictMode>
      <App />
    </StrictMode>,
  );
}
