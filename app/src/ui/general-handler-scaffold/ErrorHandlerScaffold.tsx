import type { ReactNode } from 'react';

import type { StackRouter } from '../shared/navigation/stack-router';

/** The frame around every page. */
export function ErrorHandlerScaffold(props: {
  router: StackRouter;
  children: ReactNode;
}): ReactNode {
  return <>{props.children}</>;
}
