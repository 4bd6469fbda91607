import type { ReactNode } from 'react';
import { useState } from 'react';

import { useBlocListener, useBlocState, useScopedBloc } from '../../../core/bloc/bloc-react';
import { UnknownException } from '../../../core/exceptions/kivor-exception';
import { ParentPosition } from '../../../core/models/parent-position';
import {
  useAnalytics,
  useDeviceServices,
  useGlobalInformationDisplayerBloc,
  useScreenMachines,
} from '../../app-providers';
import { useKivorRouter } from '../../shared/navigation/kivor-navigator';
import {
  navigateToEpisode,
  navigateToStory,
  pushInviteMyPartner,
} from '../../shared/navigation/navigation-operations';
import type { StorySheetProps } from '../../shared/navigation/page-builder';
import { useStoryOpener } from '../../shared/navigation/story-sheet-host';
import { KivorBottomSheet } from '../../shared/widgets/KivorBottomSheet';
import { KivorWebView } from '../../shared/widgets/KivorWebView';
import { useWordings } from '../../shared/wordings-manager';
import { ContentLabels } from '../home/content-wordings';
import { useAfterFirstFrame, useMountedFlag } from '../../shared/use-after-first-frame';
import { storyLinkAction } from './story-link';
import styles from './StoryScreen.module.css';
import { StoryScreenView } from './StoryScreenView';

/** The tallest the sheet grows; a shorter screen gets a sheet as tall as itself. */
export const storySheetMaxHeight = 687;

/**
 * `StoryScreen`: one story in a sheet risen over the current page, with its own machine.
 * It reports the opening, loads the story, and closes itself on a failure (after the
 * blocking error) or when there is nothing to show.
 */
export function StorySheet(props: StorySheetProps): ReactNode {
  const { storyId, onClose } = props;
  const machines = useScreenMachines();
  const bloc = useScopedBloc(() => machines.createStoryBloc());
  const state = useBlocState(bloc);
  const analytics = useAnalytics();
  const information = useGlobalInformationDisplayerBloc();
  const nav = useKivorRouter();
  const stories = useStoryOpener();
  const shown = useMountedFlag();
  const [fullScreen] = useState(() => window.innerHeight <= storySheetMaxHeight);
  const wordings = useWordings();
  const device = useDeviceServices();

  useAfterFirstFrame(() => {
    analytics.logStory(storyId, props.title, props.parentPosition, props.type);
    bloc.add({ type: 'RetrieveStory', storyId, context: shown });
  });

  useBlocListener(bloc, (next) => {
    if (next.status === 'error') {
      information.add({
        type: 'ShowBlockingError',
        exception: next.exception ?? new UnknownException(),
      });
      onClose();
    } else if (
      next.status === 'success' &&
      (next.story === null || next.story.images.length === 0)
    ) {
      onClose();
    }
  });

  /** A link leaves the story as the close button does, so it reports the exit too. */
  const exit = () => {
    analytics.logStoryExit(storyId, state.story?.title ?? props.title);
    onClose();
  };

  const onLink = (link: string) => {
    const action = storyLinkAction(link);
    switch (action.kind) {
      case 'episode':
        exit();
        if (action.id !== null) navigateToEpisode(nav, action.id, new ParentPosition('deeplink'));
        return;
      case 'story':
        exit();
        if (action.id !== null) navigateToStory(stories, action.id, new ParentPosition('story'));
        return;
      case 'invitePartner':
        pushInviteMyPartner(nav);
        if (shown.mounted) exit();
        return;
      case 'webPage':
        exit();
        // Another site's page opens outside the app: the page may not frame it.
        void KivorWebView.navigateTo(action.url, (url) => device.openExternalUrl(url));
        return;
      case 'none':
        return;
      default: {
        const unknown: never = action;
        return unknown;
      }
    }
  };

  return (
    <KivorBottomSheet
      open
      onClose={() => {
        if (state.status === 'success') exit();
        else onClose();
      }}
      ariaLabel={
        state.story?.title ??
        (props.title === '' ? wordings.fromKey(ContentLabels.storySheet) : props.title)
      }
      backgroundColor="var(--kivor-color-black)"
      className={styles.sheet}
    >
      <div key={state.status} className={styles.content}>
        <StoryScreenView
          state={state}
          fullScreen={fullScreen}
          analytics={analytics}
          onClose={onClose}
          onLink={onLink}
        />
      </div>
    </KivorBottomSheet>
  );
}
