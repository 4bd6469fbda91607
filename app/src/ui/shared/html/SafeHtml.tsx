import type { ReactNode } from 'react';
import { useMemo } from 'react';

import { sanitizeHtml } from './sanitize-html';

export interface SafeHtmlProps {
  /** An HTML fragment from the CMS; it is sanitised here, never before. */
  readonly html: string;
  readonly className?: string;
}

/** The one place CMS HTML reaches the page, always through the sanitiser. */
export function SafeHtml({ html, className }: SafeHtmlProps): ReactNode {
  const clean = useMemo(() => sanitizeHtml(html), [html]);
  return <div className={className} dangerouslySetInnerHTML={{ __html: clean }} />;
}
