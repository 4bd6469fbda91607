import { describe, expect, it } from 'vitest';
import { AppLanguage } from '../models/app-language';
import { FakeHttpClient } from '../platform/http/fake-http-client';
import { KivorApi } from './kivor-api/kivor-api';
import { KivorRepository } from './kivor-repository';

describe('KivorRepository', () => {
  it('reads a story by id in the language it was last given', async () => {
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
    expect(created).toBe(0);
    await repository.retrieveAppLanguages();
    await repository.retrieveWordings();
    expect(created).toBe(1);
    expect(client.requests).toHaveLength(2);
  });
});
