import { StrictMode } from 'react';
import { BrowserRouter } from 'react-router';
import { App } from './App';
import { AppProviders } from './AppProviders';

/** The app with the providers the entry wraps it in; benchmark pages render the same tree. */
export function AppTree() {
  return (
    <StrictMode>
      <AppProviders>
        <BrowserRouter>
          <App />
        </BrowserRouter>
      </AppProviders>
    </StrictMode>
  );
}
