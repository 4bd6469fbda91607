import type { ReactNode } from 'react';
import { Suspense, useState } from 'react';

import { useBlocListener } from '../../core/bloc/bloc-react';
import type { GlobalInformationDisplayerBloc } from '../../core/blocs/global-information-displayer/global-information-displayer.bloc';
import type { KivorException } from '../../core/exceptions/kivor-exception';
import type { MessagePopIn } from '../../core/models/message-pop-in';
import { lazyScreen } from '../shared/navigation/lazy-screen';

type OpenSheet =
  | { readonly kind: 'error'; readonly key: number; readonly exception: KivorException }
  | { readonly kind: 'popIn'; readonly key: number; readonly messagePopIn: MessagePopIn };

// The sheets load in a chunk of their own, fetched once the first page has drawn (see the
// frame); what they show is kept here meanwhile, so nothing asked for before is missed.
export const blockingErrorSheet = lazyScreen(() =>
  import('./GlobalSheetViews').then((m) => m.BlockingErrorSheet),
);
export const messagePopInSheet = lazyScreen(() =>
  import('./GlobalSheetViews').then((m) => m.MessagePopInSheet),
);
const BlockingErrorSheet = blockingErrorSheet.Screen;
const MessagePopInSheet = messagePopInSheet.Screen;

/** Opens the blocking error sheet and the message pop-in sheet when the machine says so. */
export function GlobalSheets(props: {
  bloc: GlobalInformationDisplayerBloc;
  onErrorShown: (text: string) => void;
}): ReactNode {
  const [sheet, setSheet] = useState<OpenSheet | null>(null);
  useBlocListener(props.bloc, (state) => {
    if (state.type === 'OnBlockingErrorToShow') {
      setSheet((current) => ({
        kind: 'error',
        key: (current?.key ?? 0) + 1,
        exception: state.exception,
      }));
    } else if (state.type === 'OnMessagePopInToShow') {
      setSheet((current) => ({
        kind: 'popIn',
        key: (current?.key ?? 0) + 1,
        messagePopIn: state.messagePopIn,
      }));
    }
  });
  if (sheet === null) return null;
  const close = () => setSheet(null);
  return (
    <Suspense fallback={null}>
      {sheet.kind === 'error' ? (
        <BlockingErrorSheet
          key={sheet.key}
          exception={sheet.exception}
          onClose={close}
          onShown={props.onErrorShown}
        />
      ) : (
        <MessagePopInSheet key={sheet.key} messagePopIn={sheet.messagePopIn} onClose={close} />
      )}
    </Suspense>
  );
}
