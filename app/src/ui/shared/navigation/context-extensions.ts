/*
 * Gathers the actions a page triggers beyond its own content: navigating with filled-in paths,
 * posting messages, writing to support and opening the store. createContextExtensions closes over
 * a navigator and the app services, and the hook supplies both from React context. Messages are
 * not drawn here but added as events to the displayer machine. Failures differ by action: the mail
 * composer's reach the caller, the store's are only logged.
 */
import { useMemo } from 'react';

import { UnknownException } from '../../../core/exceptions/kivor-exception';
import type { KivorException } from '../../../core/exceptions/kivor-exception';
import { logError, logInfo } from '../../../core/logs/logger';
import type { GlobalInformation } from '../../../core/models/global-information';
import type { AppRootServices } from '../../app-providers';
import { useAppServices } from '../../app-providers';
import type { KivorNavigator } from './kivor-navigator';
import { useKivorRouter } from './kivor-navigator';

export const keyboardCloseDelayMs = 400;

/**
 * Fills `params` into `path`: each match of "/(:.*)" (a slash, a colon and the rest, so
 * at most one per path) has its captured text replaced by the parameter of its rank.
 * A count of parameters other than the count of matches is an `UnknownException`.
 */
export function substitutePathParameters(path: string, params: readonly string[]): string {
  // The capture is greedy: in '/a/:b/c' it takes ':b/c' whole, so one parameter replaces
  // everything after that slash. '/a/:b' with ['7'] gives '/a/7'.
  const matches = [...path.matchAll(/\/(:.*)/g)];
  // An empty list is valid for a path with no placeholder, which then comes back unchanged.
  if (matches.length !== params.length) {
    throw new UnknownException(
      new Error(`${params.length} parameter(s) for ${matches.length} in ${path}`),
    );
  }
  let result = path;
  matches.forEach((match, i) => {
    result = result.replace(match[1] ?? '', params[i] ?? '');
  });
  return result;
}

/** Closes the on-screen keyboard by taking the focus away from the field. */
export function hideKeyBoard(): void {
  // The `typeof` test lets this run where no DOM exists, as reading an undeclared `document` would
  // throw.
  const active = typeof document === 'undefined' ? null : document.activeElement;
  if (active instanceof HTMLElement) active.blur();
}

export interface ContextExtensions {
  hideKeyBoardAndGoTo(path: string, params?: readonly string[]): Promise<void>;
  hideKeyBoard(): void;
  showGlobalInformation(information: GlobalInformation): void;
  showBlockingError(exception: KivorException): void;
  openEmail(): Promise<void>;
  redirectToStore(): Promise<void>;
}

const wait = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

/**
 * `sleep` is a parameter so that a caller can replace the real delay.
 */
export function createContextExtensions(
  nav: KivorNavigator,
  services: AppRootServices,
  sleep: (ms: number) => Promise<void> = wait,
): ContextExtensions {
  const { device, analytics, machines } = services;
  return {
    async hideKeyBoardAndGoTo(path, params) {
      // The wait applies only while the keyboard is showing; otherwise the push happens without a
      // timer.
      if (device.isKeyboardVisible()) await sleep(keyboardCloseDelayMs);
      // A wrong parameter count throws before the push, so the returned promise rejects and the
      // stack is untouched.
      nav.push(params === undefined ? path : substitutePathParameters(path, params));
    },
    hideKeyBoard,
    showGlobalInformation(information) {
      machines.globalInformationDisplayerBloc().add({ type: 'ShowInformation', information });
    },
    showBlockingError(exception) {
      machines.globalInformationDisplayerBloc().add({ type: 'ShowBlockingError', exception });
    },
    async openEmail() {
      // Read at each call, so the message carries the current user; with none, the identifiers are
      // written as the text 'null'.
      const user = machines.userBloc.user;
      analytics.logContact();
      const lines = [
        '',
        '',
        '',
        `User ID: ${user?.uuid ?? 'null'}`,
        `Email: ${user?.email ?? 'null'}`,
        `OS: ${device.osName()}`,
      ];
      try {
        await device.openMailComposer({
          recipients: [services.supportEmail],
          subject: "Contact depuis l'application",
          body: lines.join('\n'),
        });
      } catch (error) {
        logInfo('Could not open the mail composer');
        // Logged and then thrown again in the app's own exception type, so the caller must handle
        // the rejection.
        throw new UnknownException(error);
      }
    },
    async redirectToStore() {
      try {
        await device.openStorePage();
      } catch (error) {
        // The error stops here: the promise resolves even when the store page could not be opened.
        logError(`Error trying to redirect to the store : ${String(error)}`);
      }
    },
  };
}

/** The navigation helpers of the page being drawn. */
export function useContextExtensions(): ContextExtensions {
  const nav = useKivorRouter();
  const services = useAppServices();
  // The same object is returned until the navigator or the services change, so it can serve as an
  // effect dependency.
  return useMemo(() => createContextExtensions(nav, services), [nav, services]);
}
