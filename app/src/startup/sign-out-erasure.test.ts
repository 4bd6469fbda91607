/*
 * Runs the whole startup over a fake platform with a user signed in, leaves that user's traces on
 * the device, signs out through the authentication bloc and checks what remains. The traces are
 * looked for in the raw storage, through the preferences and in the downloads files. Sign-out is
 * only an event added to the bloc, so the checks wait until it has settled.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';

import { setBlocObserver } from '../core/bloc/bloc';
import { setLogSink } from '../core/logs/logger';
import { EpisodePositionPreferences } from '../core/services/kivor-preferences/episode-position-preferences';
import { PreferenceKeys } from '../core/services/kivor-preferences/kivor-preferences';
import { fakeAppPlatform } from './fake-app-platform';
import { runStartupSequence } from './startup-sequence';

beforeEach(() => setLogSink(() => {}));
afterEach(() => {
  setLogSink();
  setBlocObserver(null);
});

describe('sign-out and account deletion', () => {
  it('leave no stored position, no waiting write and no downloaded episode on the device', async () => {
    const platform = fakeAppPlatform();
    const files = platform.downloadsFiles;
    files.serve('http://cms.test/assets/a.mp3', 1_000);
    platform.auth.signInAs('uid-7', { email: 'camille@example.com' });
    const result = await runStartupSequence(platform, {});
    new EpisodePositionPreferences(result.preferences).setEpisodePosition('42', 95_000);
    await result.preferences.setUserSavedLanguage('en_GB');
    await result.preferences.setDeviceValue(PreferenceKeys.pendingWrites, [
      { kind: 'watched', episodeId: '42' },
    ]);
    await files.save('http://cms.test/assets/a.mp3');
    await files.putRecord('episode-42', { id: 42 });
    // Shows that the position did reach storage before sign-out; otherwise the later undefined
    // could mean it was never written.
    expect(platform.storage.peek(PreferenceKeys.episodePositions)).toEqual({ '42': 95_000 });

    // Account deletion ends in the same sign-out.
    result.authenticationBloc.add({ type: 'UnAuthenticateUser' });
    await result.authenticationBloc.settle();

    expect(result.authenticationBloc.state.type).toBe('UserLoggedOut');
    expect(platform.storage.peek(PreferenceKeys.episodePositions)).toBeUndefined();
    // Asked of the same preferences object, since an empty storage would not reveal a value still
    // held in memory.
    expect(new EpisodePositionPreferences(result.preferences).getEpisodePosition('42')).toBeNull();
    expect(platform.storage.peek(PreferenceKeys.pendingWrites)).toBeUndefined();
    // Records and audio files go in by separate calls, so each is checked for itself.
    expect(await files.readRecords()).toEqual(new Map());
    expect(await files.has('http://cms.test/assets/a.mp3')).toBe(false);
    // What is the device's, not the user's, stays.
    expect(platform.storage.peek(PreferenceKeys.userSavedLanguage)).toBe('en_GB');
  });
});
