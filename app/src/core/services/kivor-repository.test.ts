/*
 * Tests the repository over two kinds of double. A real KivorApi on a fake HTTP client shows the
 * request paths and how long the client lives, while a hand-made api that only has retrieveHome
 * shows what becomes of a home fetched ahead. In that second group the answer carries its request
 * number, so 1 means the prefetched promise was handed over and 2 means a new request went out.
 * Every test builds its own repository, so no prefetched home or language passes between them.
 */
import { describe, expect, it } from 'vitest';

import type { Home } from '../models/home';
import { Persona } from '../models/persona';
import { AppLanguage } from '../models/app-language';
import { FakeHttpClient } from '../platform/http/fake-http-client';
import { KivorApi } from './kivor-api/kivor-api';
import { KivorRepository } from './kivor-repository';

describe('KivorRepository', () => {
  it('reads a story by id in the language it was last given', async () => {
    // The same body answers both reads, so the title can only change through the language set
    // between them.
    const client = new FakeHttpClient(() => ({
      status: 200,
      body: {
        data: {
          id: 42,
          title: 'Bienvenue',
          translations: [{ languages_code: 'en-GB', title: 'Welcome' }],
        },
      },
    }));
    const repository = new KivorRepository(new KivorApi({ createClient: () => client }));

    expect((await repository.retrieveStory(42)).title).toBe('Bienvenue');
    // The app language is written en_GB and the translation en-GB, so 'Welcome' comes out only if
    // the two spellings are matched.
    repository.setAppLanguage(new AppLanguage({ code: 'en_GB', name: 'English', image: '' }));
    expect((await repository.retrieveStory(42)).title).toBe('Welcome');
    expect(client.requests.map((request) => request.path)).toEqual([
      '/items/Stories/42',
      '/items/Stories/42',
    ]);
  });

  it('creates the HTTP client once, on first use, and shares it', async () => {
    let created = 0;
    const client = new FakeHttpClient(() => ({ status: 200, body: { data: [] } }));
    const repository = new KivorRepository(
      new KivorApi({
        createClient: () => {
          created += 1;
          return client;
        },
      }),
    );
    // Building the repository and the api must not create a client yet; the count then goes to 1
    // on the first call and stays there on the second.
    expect(created).toBe(0);
    await repository.retrieveAppLanguages();
    await repository.retrieveWordings();
    expect(created).toBe(1);
    expect(client.requests).toHaveLength(2);
  });

  describe('a home fetched ahead', () => {
    /** A repository over an API whose homes are numbered by request, or fail when told. */
    function repositoryOverHomes(failFirst = false) {
      const asked: string[] = [];
      const api = {
        retrieveHome: (month: number, persona: Persona) => {
          asked.push(`${month}/${persona}`);
          // The request is recorded before this check, so the length is already 1 during the first
          // call and only that call is rejected.
          if (failFirst && asked.length === 1) return Promise.reject(new Error('offline'));
          return Promise.resolve({ request: asked.length } as unknown as Home);
        },
      } as unknown as KivorApi;
      return { repository: new KivorRepository(api), asked };
    }

    it('is taken by the first request for the same home, later ones fetch again', async () => {
      const { repository, asked } = repositoryOverHomes();
      repository.prefetchHome(1, Persona.gayFemale);
      expect(await repository.retrieveHome(1, Persona.gayFemale)).toEqual({ request: 1 });
      // The first retrieveHome emptied the slot, so the same month and persona now go out as
      // request 2.
      expect(await repository.retrieveHome(1, Persona.gayFemale)).toEqual({ request: 2 });
      expect(asked).toEqual([`1/${Persona.gayFemale}`, `1/${Persona.gayFemale}`]);
    });

    it('is left for another home, and its failure reaches the request that takes it', async () => {
      const other = repositoryOverHomes();
      other.repository.prefetchHome(0, Persona.heteroMale);
      // Request 1 was for month 0; month 2 gives another key, so the waiting home is not used.
      expect(await other.repository.retrieveHome(2, Persona.heteroMale)).toEqual({ request: 2 });

      // A home fetched before the language was set is not the home in that language.
      const english = new AppLanguage({ code: 'en_GB', name: 'English', image: '' });
      const beforeLanguage = repositoryOverHomes();
      beforeLanguage.repository.prefetchHome(0, Persona.heteroMale);
      beforeLanguage.repository.setAppLanguage(english);
      expect(await beforeLanguage.repository.retrieveHome(0, Persona.heteroMale)).toEqual({
        request: 2,
      });

      const failing = repositoryOverHomes(true);
      failing.repository.prefetchHome(0, Persona.heteroMale);
      // The rejection happens before a caller waits for it, yet the kept promise still rejects
      // when it is taken.
      await expect(failing.repository.retrieveHome(0, Persona.heteroMale)).rejects.toThrow(
        'offline',
      );
    });
  });
});
