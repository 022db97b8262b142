// The baseline of `npm run bench:start`: the least a React page of this build setup can paint.
import { StrictMode } from 'react';
import { createRoot } from 'react-dom/client';

const root = document.getElementById('root');
if (root) {
  createRoot(root).render(
    <StrictMode>
      <p id="blank">Quenvale</p>
    </StrictMode>,
  );
}
