import { StrictMode } from 'react';
import { createRoot } from 'react-dom/client';
import { SolvaneApp } from './app/solvane_app.tsx';
import { StateScope } from './providers/state_scope.tsx';

createRoot(document.getElementById('root')!).render(
  <StrictMode>
    <StateScope>
      <SolvaneApp />
    </StateScope>
  </StrictMode>,
);
