/*
 * Checks what KivorApi sends and how it reports failure, without a CMS. The request tests use a
 * fake client that records each request and returns a canned answer. The status tests go through
 * the real fetch client to a local HTTP server, so that true status codes, timeouts and refused
 * connections are mapped. The last group runs each query through the same four stages of failure,
 * since the queries do not wrap errors alike: some turn everything into ContentParsingException,
 * others let the kind of failure show.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import {
  refusedUrl,
  startFakeHttpServer,
  type FakeHttpServer,
} from '../../../../test/fake-http-server';
import {
  BadRequestException,
  ContentParsingException,
  ForbiddenException,
  NetworkException,
  ResponseParsingException,
  ServerException,
  UnauthorizedException,
  UnknownException,
} from '../../exceptions/kivor-exception';
import { AppLanguage } from '../../models/app-language';
import { FakeHttpClient, type FakeAnswer } from '../../platform/http/fake-http-client';
import { FetchHttpClient } from '../../platform/http/fetch-http-client';
import type { HttpClient } from '../../platform/http/http-client';
import { HttpError } from '../../platform/http/http-error';
import { KivorApi } from './kivor-api';

const fr = new AppLanguage({ code: 'fr_FR', name: 'Français', image: '' });
const en = new AppLanguage({ code: 'en_GB', name: 'English', image: '' });

/**
 * The factory hands back the one client it was given, so a test that keeps a reference to it can
 * read the requests afterwards. The language is a plain property and can still change after
 * construction, which one test below depends on.
 */
function apiOn(client: HttpClient, language: AppLanguage | null = null): KivorApi {
  const api = new KivorApi({ createClient: () => client });
  api.appLanguage = language;
  return api;
}

/**
 * Gives the same answer to every request, and returns the client beside the API so that the test
 * can look at client.requests.
 */
function fakeApi(answer: FakeAnswer, language: AppLanguage | null = null) {
  const client = new FakeHttpClient(() => answer);
  return { client, api: apiOn(client, language) };
}

/**
 * Turns a rejection into a value, so that one failure can be checked for its type, message and
 * fields without calling again.
 */
async function rejectionOf(promise: Promise<unknown>): Promise<unknown> {
  try {
    await promise;
  } catch (error) {
    return error;
  }
  // Stands after the try block on purpose: thrown inside it, this error would be caught and
  // returned as if the call had failed.
  throw new Error('the call did not fail');
}

/**
 * A small home that can be built: one program with a French base name and an English translation,
 * and a headliner with an empty selection. The two names, 'Programme' and 'Program', let a test
 * see which language the record was built in.
 */
const homeItem = (id: number) => ({
  id,
  persona: 'gay-male',
  collection: [
    {
      collection: 'Program',
      item: {
        id: 7,
        name: 'Programme',
        translations: [{ languages_code: 'en-GB', name: 'Program' }],
      },
    },
    { collection: 'Headliners', item: { id: 3, name: 'Une', selection: [] } },
  ],
  fetchable_episodes: [],
});

describe('KivorCmsApi requests', () => {
  it('asks for the home of the persona, month and language, with the twenty field paths in one value', async () => {
    const { client, api } = fakeApi({ status: 200, body: { data: [homeItem(4)] } }, fr);
    await api.retrieveHome(2, 'gayFemale');
    // Parsing the query decodes it, so the names and values below are compared in plain form.
    const query = new URLSearchParams(client.requests[0]?.query);
    expect(client.requests[0]?.path).toBe('/items/home_v2');
    // Compares the parameter names in order, which also proves that no other parameter is sent and
    // that 'fields[]' appears once.
    expect([...query.keys()]).toEqual([
      'filter[persona]',
      'filter[month]',
      'filter[status]',
      'filter[language][code]',
      'fields[]',
    ]);
    expect(query.get('filter[persona]')).toBe('gay-female');
    expect(query.get('filter[month]')).toBe('2');
    expect(query.get('filter[status]')).toBe('published');
    expect(query.get('filter[language][code]')).toBe('fr-FR');
    // The paths travel as one comma-separated value instead of a repeated parameter. The count
    // with the first and last path pins the list without writing it all out.
    const fields = query.get('fields[]')?.split(',') ?? [];
    expect(fields).toHaveLength(20);
    expect(fields[0]).toBe('*.*');
    expect(fields[19]).toBe(
      'collection.item.selection.item.instructions.Instructions_id.translations.*',
    );
  });

  it('sends the text null as the language when none is set, and builds untranslated records', async () => {
    const { client, api } = fakeApi({ status: 200, body: { data: [homeItem(4)] } });
    const home = await api.retrieveHome(0, 'heteroMale');
    // With no language the filter is still sent, holding the four letters null, instead of being
    // left out.
    expect(new URLSearchParams(client.requests[0]?.query).get('filter[language][code]')).toBe(
      'null',
    );
    // The item does carry an English translation, yet the base name is kept because no language is
    // set.
    expect(home.programs.map((program) => program.name)).toEqual(['Programme']);
  });

  it('filters the home in the language of the request but builds it in the language of the answer', async () => {
    const client = new FakeHttpClient();
    const api = apiOn(client, fr);
    // The answer callback runs once the request has been made and before the record is built, so
    // changing the language here falls exactly between the two. The filter keeps 'fr-FR' while the
    // program gets its English name, which shows that the language is read again when the answer
    // is parsed.
    client.answer(() => {
      api.appLanguage = en;
      return { status: 200, body: { data: [homeItem(4)] } };
    });
    const home = await api.retrieveHome(0, 'gayMale');
    expect(new URLSearchParams(client.requests[0]?.query).get('filter[language][code]')).toBe(
      'fr-FR',
    );
    expect(home.programs[0]?.name).toBe('Program');
  });

  // These queries are compared as raw text, so both the order of the parameters and their encoding
  // count: %5B%5D is the encoded [] and %2C the comma. The stories query carries neither the
  // category nor the persona, because that selection is made on the answer.
  it.each([
    [
      'languages',
      (api: KivorApi) => api.retrieveAppLanguages(),
      '/items/languages',
      'fields%5B%5D=*&filter%5Benabled_in_app%5D%5B_eq%5D=true',
    ],
    [
      'remote configuration',
      (api: KivorApi) => api.retrieveRemoteConfig(),
      '/items/remote_config',
      '',
    ],
    [
      'wordings',
      (api: KivorApi) => api.retrieveWordings(),
      '/items/Wording',
      'fields%5B%5D=id%2Ckey%2Cvalue_fr%2Cvalue_en%2Ctranslations.*&limit=500',
    ],
    [
      'stories',
      (api: KivorApi) => api.retrieveStoriesByCategoryAndPersona(1, 'heteroMale'),
      '/items/Stories',
      'fields%5B%5D=*%2Ccategories.category_id.*%2Ccategories.category_id.translations.*%2Ctranslations.*%2Cimages.*%2Cimages.translations.*',
    ],
  ])('asks for the %s with the exact query', async (_name, call, path, query) => {
    // The call is awaited, so this single nearly empty record must also be enough for each of the
    // four queries to succeed.
    const { client, api } = fakeApi({ status: 200, body: { data: [{ id: 1 }] } });
    await call(api);
    expect(client.requests[0]).toMatchObject({ method: 'GET', path, query });
  });

  it.each([
    [
      'episode',
      (api: KivorApi) => api.retrieveEpisode(12),
      '/items/Episodes/12',
      '*,translations.*,tools.tools_id.*.*,keywords.Keywords_id.id,keywords.Keywords_id.name,keywords.Keywords_id.translations.*,' +
        'instructions.Instructions_id.*,instructions.Instructions_id.translations.*',
    ],
    [
      'story',
      (api: KivorApi) => api.retrieveStoryById(42),
      '/items/Stories/42',
      '*,categories.category_id.*,categories.category_id.translations.*,translations.*,images.*,images.translations.*',
    ],
  ])('asks for one %s by id', async (_name, call, path, fields) => {
    // A query by id expects one object under data, where the list queries expect an array.
    const { client, api } = fakeApi({ status: 200, body: { data: { id: 1 } } });
    await call(api);
    expect(client.requests[0]?.path).toBe(path);
    expect(new URLSearchParams(client.requests[0]?.query).get('fields[]')).toBe(fields);
  });

  it('keeps only the stories of the category that include the persona, in CMS order', async () => {
    // Builds a story with its categories nested as junction rows. Personas is left untyped so that
    // null can be passed.
    const story = (id: number, categories: number[], personas: unknown) => ({
      id,
      Persona: personas,
      categories: categories.map((category) => ({ category_id: { id: category } })),
    });
    const { api } = fakeApi({
      status: 200,
      body: {
        data: [
          story(1, [2, 5], ['hetero-male', 'gay-male']),
          story(2, [5], ['hetero-female']),
          story(3, [], ['gay-male']),
          story(4, [5], null),
          story(5, [1, 5], ['gay-male']),
        ],
      },
    });
    // Stories 1 and 5 have both category 5 and the persona. Story 2 fails on the persona, story 3
    // has no category, and story 4 has null personas, which counts as no match and not as an
    // error.
    const stories = await api.retrieveStoriesByCategoryAndPersona(5, 'gayMale');
    expect(stories.map((s) => s.id)).toEqual([1, 5]);
  });
});

describe('KivorCmsApi failure mapping on a real connection', () => {
  // One server serves the whole group. The reply set by a test stays in force until it is
  // replaced, so each test sets its own before calling.
  let server: FakeHttpServer;
  beforeAll(async () => {
    server = await startFakeHttpServer();
  });
  afterAll(() => server.close());

  const directusError = {
    errors: [{ message: 'Invalid query', extensions: { code: 'INVALID_QUERY' } }],
  };

  // Only 400, 401 and 403 have an exception of their own here. The other client errors, 404 and
  // 409, end as UnknownException, and both 5xx codes as ServerException.
  it.each([
    [400, BadRequestException],
    [401, UnauthorizedException],
    [403, ForbiddenException],
    [404, UnknownException],
    [409, UnknownException],
    [500, ServerException],
    [503, ServerException],
  ])('maps an answer %i of the episode query to %o', async (status, expected) => {
    server.reply(() => ({ status, body: directusError }));
    const api = apiOn(new FetchHttpClient({ baseUrl: server.url }));
    const failure = await rejectionOf(api.retrieveEpisode(3));
    expect(failure).toBeInstanceOf(expected);
  });

  it('keeps the body at the end of a bad request message and the status of a server failure', async () => {
    const api = apiOn(new FetchHttpClient({ baseUrl: server.url }));
    server.reply(() => ({ status: 400, body: directusError }));
    const badRequest = await rejectionOf(api.retrieveStoryById(3));
    expect(badRequest).toBeInstanceOf(BadRequestException);
    // The pattern is anchored at the end: the body comes last in the message, as JSON text after '
    // : '.
    expect((badRequest as BadRequestException).message).toMatch(
      / : \{"errors":\[\{"message":"Invalid query".*\}$/,
    );

    server.reply(() => ({ status: 503, body: 'maintenance' }));
    const serverFailure = await rejectionOf(api.retrieveEpisode(3));
    expect(serverFailure).toBeInstanceOf(ServerException);
    expect((serverFailure as ServerException).code).toBe(503);
    // A body that is already text is appended as it stands, without quotes.
    expect((serverFailure as ServerException).message.endsWith(' : maintenance')).toBe(true);
  });

  it('holds the client error in the unknown failure of a 404 and of a timeout', async () => {
    server.reply(() => ({ status: 404, body: '' }));
    const notFound = await rejectionOf(
      apiOn(new FetchHttpClient({ baseUrl: server.url })).retrieveEpisode(3),
    );
    // Since UnknownException covers several causes, its error field is what still tells a 404 from
    // a timeout.
    expect((notFound as UnknownException).error).toMatchObject({ kind: 'response', status: 404 });

    // The server leaves the request without an answer, so the 50 ms limit of the client below is
    // what ends the call.
    server.reply(() => 'hang');
    const slow = apiOn(new FetchHttpClient({ baseUrl: server.url, connectTimeoutMs: 50 }));
    const timeout = await rejectionOf(slow.retrieveEpisode(3));
    expect(timeout).toBeInstanceOf(UnknownException);
    expect((timeout as UnknownException).error).toMatchObject({ kind: 'timeout' });
  });

  it('reports a refused connection per query: network, content parsing, or the client error', async () => {
    // The same refused connection is reported in three ways. The episode and story queries name it
    // a network failure, the home query hides it behind ContentParsingException, and the wordings
    // query lets the client error through unwrapped, so its callers must handle HttpError too.
    const api = apiOn(new FetchHttpClient({ baseUrl: await refusedUrl() }));
    expect(await rejectionOf(api.retrieveEpisode(3))).toBeInstanceOf(NetworkException);
    expect(await rejectionOf(api.retrieveStoryById(3))).toBeInstanceOf(NetworkException);
    expect(await rejectionOf(api.retrieveHome(0, 'heteroMale'))).toBeInstanceOf(
      ContentParsingException,
    );
    const wordings = await rejectionOf(api.retrieveWordings());
    expect(wordings).toBeInstanceOf(HttpError);
    expect(wordings).toMatchObject({ kind: 'connection' });
  });
});

describe('KivorCmsApi failure wrapping per query', () => {
  type Call = (api: KivorApi) => Promise<unknown>;
  // For each query, list tells whether data must be an array or an object. The badData value has
  // that right kind, so it passes the first check and fails only when records are built; for the
  // remote configuration an empty list is enough, as it holds no record to read.
  const queries: Record<string, { call: Call; list: boolean; badData: unknown }> = {
    retrieveAppLanguages: {
      call: (api) => api.retrieveAppLanguages(),
      list: true,
      badData: [{ code: 5 }],
    },
    retrieveRemoteConfig: { call: (api) => api.retrieveRemoteConfig(), list: true, badData: [] },
    retrieveWordings: { call: (api) => api.retrieveWordings(), list: true, badData: [{ key: 3 }] },
    retrieveHome: {
      call: (api) => api.retrieveHome(1, 'heteroFemale'),
      list: true,
      badData: [{ id: 1, collection: [] }],
    },
    retrieveEpisode: { call: (api) => api.retrieveEpisode(1), list: false, badData: { id: 'one' } },
    retrieveStoriesByCategoryAndPersona: {
      call: (api) => api.retrieveStoriesByCategoryAndPersona(1, 'heteroMale'),
      list: true,
      badData: [{ id: 1, images: ['f'] }],
    },
    retrieveStoryById: {
      // The id is a number but not a whole one, which is refused.
      call: (api) => api.retrieveStoryById(1),
      list: false,
      badData: { id: 1.5 },
    },
  };

  // Request failure, missing "data", "data" of the other kind, records that cannot be built.
  const expectations: [string, unknown, unknown, unknown][] = [
    [
      'retrieveAppLanguages',
      ContentParsingException,
      ContentParsingException,
      ContentParsingException,
    ],
    [
      'retrieveRemoteConfig',
      ContentParsingException,
      ContentParsingException,
      ContentParsingException,
    ],
    ['retrieveWordings', HttpError, ResponseParsingException, ContentParsingException],
    ['retrieveHome', ContentParsingException, ContentParsingException, ContentParsingException],
    ['retrieveEpisode', ServerException, ResponseParsingException, ContentParsingException],
    [
      'retrieveStoriesByCategoryAndPersona',
      ContentParsingException,
      ContentParsingException,
      ContentParsingException,
    ],
    ['retrieveStoryById', ServerException, ResponseParsingException, ContentParsingException],
  ];

  // The three expected types follow the stages of a call: the request fails, the envelope around
  // the data is wrong, the records cannot be built. Each name must be a key of queries, or the
  // lookup finds nothing.
  it.each(expectations)('%s', async (name, onRequest, onEnvelope, onRecords) => {
    const { call, list, badData } = queries[name]!;
    // Builds a new client and API for each answer, so the stages do not influence one another.
    const failWith = async (answer: FakeAnswer) => rejectionOf(call(fakeApi(answer).api));

    expect(await failWith({ status: 502, body: 'bad gateway' })).toBeInstanceOf(onRequest);

    // Four broken envelopes: no data, null data, data of the opposite kind, and a body that is
    // itself null. For a list query the third is { id: 1 }, for a query by id it is [{ id: 1 }].
    const envelopes = [{}, { data: null }, { data: list ? { id: 1 } : [{ id: 1 }] }, null];
    for (const body of envelopes) {
      const failure = await failWith({ status: 200, body });
      expect(failure).toBeInstanceOf(onEnvelope);
      // Several queries throw ContentParsingException at every stage, so the type alone would not
      // show where the call stopped. The text proves it was the envelope check, and that it
      // expected the right kind.
      expect(String(failure)).toContain(
        list ? 'Response data is null or not a list' : 'Response data is null or not a map',
      );
    }

    expect(await failWith({ status: 200, body: { data: badData } })).toBeInstanceOf(onRecords);
  });
});
