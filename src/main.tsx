import { StrictMode } from 'react';
import { createRoot } from 'react-dom/client';
import { SolvaneApp } from './app/solvane_app.tsx';

createRoot(document.getElementById('root')!).render(
  <StrictMode>
    <SolvaneApp />
  </StrictMode>,
);
