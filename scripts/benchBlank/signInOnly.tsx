// A reference of `npm run bench:start`: the sign-in screen by itself, with its providers and styles,
// and nothing of the app around it (no session steps, no root): what the screen alone costs.
import { StrictMode } from 'react';
import { createRoot } from 'react-dom/client';
import { BrowserRouter } from 'react-router';
import '@/index.css';
import { I18nProvider } from '@/core/i18n/I18nProvider';
import { ThemeProvider } from '@/core/i18n/themeProvider';
import { LoginScreen } from '@/shell/auth/LoginScreen';

const root = document.getElementById('root');
if (root) {
  createRoot(root).render(
    <StrictMode>
      <ThemeProvider>
        <I18nProvider>
          <BrowserRouter>
            <LoginScreen onSuccess={() => {}} />
          </BrowserRouter>
        </I18nProvider>
      </ThemeProvider>
    </StrictMode>,
  );
}
