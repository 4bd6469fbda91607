import type { ReactNode } from 'react';
import { createContext, Suspense, use, useContext, useMemo, useRef, useState } from 'react';

import type { StoryOpener } from './navigation-operations';
import type { StorySheetProps } from './page-builder';
import { loadRouteGroup } from './route-groups';

type OpenStory = Omit<StorySheetProps, 'onClose'> & { readonly key: number };

const StoryOpenerContext = createContext<StoryOpener | null>(null);
StoryOpenerContext.displayName = 'StoryOpener';

function LoadedStorySheet(props: StorySheetProps): ReactNode {
  // Suspends until the group has loaded; the host's Suspense boundary shows nothing meanwhile,
  // while the pages outside it stay visible.
  const { StorySheet } = use(loadRouteGroup('content'));
  return StorySheet === undefined ? null : <StorySheet {...props} />;
}

/** Holds the story sheet over the pages; `useStoryOpener()` opens it from anywhere below. */
export function StorySheetHost(props: { children?: ReactNode }): ReactNode {
  const [story, setStory] = useState<OpenStory | null>(null);
  // Every opening gets a key of its own, also when a story closes and opens another in
  // the same update (a card's link): the new sheet must not reuse the closing one.
  const openings = useRef(0);
  const opener = useMemo<StoryOpener>(
    () => ({
      openStory: (next) => {
        openings.current += 1;
        const key = openings.current;
        setStory({ ...next, key });
      },
    }),
    [],
  );
  return (
    <StoryOpenerContext.Provider value={opener}>
      {props.children}
      {story !== null ? (
        <Suspense fallback={null}>
          <LoadedStorySheet
            key={story.key}
            storyId={story.storyId}
            parentPosition={story.parentPosition}
            title={story.title}
            type={story.type}
            onClose={() => setStory(null)}
          />
        </Suspense>
      ) : null}
    </StoryOpenerContext.Provider>
  );
}

/** Opens the story sheet (`StoryScreen.navigateTo` through `navigateToStory`). */
export function useStoryOpener(): StoryOpener {
  const opener = useContext(StoryOpenerContext);
  if (opener === null) throw new Error('The story sheet host is not in place');
  return opener;
}
