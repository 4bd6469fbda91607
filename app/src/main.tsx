import { StrictMode } from 'react';
import { createRoot } from 'react-dom/client';

import { setBlocObserver } from './core/bloc/bloc';
import { KivorBlocObserver } from './core/blocs/kivor-bloc-observer';

setBlocObserver(new KivorBlocObserver());

const container = document.getElementById('root');
if (container === null) throw new Error('The page has no #root element');

createRoot(container).render(
  <StrictMode>
    <main style={{ fontFamily: 'system-ui, sans-serif', padding: 24 }}>
      <h1>Kivor</h1>
    </main>
  </StrictMode>,
);
