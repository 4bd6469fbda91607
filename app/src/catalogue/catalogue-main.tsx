/*
 * Mounts the widget catalogue in the page's `root` element under StrictMode, and throws when that
 * element is absent.
 */
import '../ui/shared/themes/theme.css';

import { StrictMode } from 'react';
import { createRoot } from 'react-dom/client';

import { WidgetCatalogue } from './WidgetCatalogue';

const root = document.getElementById('root');
if (root === null) throw new Error('The catalogue has no root element');
createRoot(root).render(
  <StrictMode>
    <WidgetCatalogue />
  </StrictMode>,
);
