import '@fontsource/montserrat/400.css';
import '@fontsource/montserrat/700.css';
import './global.css';
import { StrictMode } from 'react';
import { createRoot } from 'react-dom/client';

import { MyApp } from './my_app.tsx';

const root = document.getElementById('root');
if (!root) throw new Error('No #root element');
createRoot(root).render(
  <StrictMode>
    <MyApp />
  </StrictMode>,
);
