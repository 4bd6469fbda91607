/*
 * Reads content from a Directus CMS and turns its JSON into the app's model objects. A public
 * method of KivorCmsApi builds a query and sends it through _get or _getList, which unwrap the
 * "data" envelope; the items then go to a model's fromJson, for content together with the current
 * language. Where the request sits decides which exception a caller sees. Single-item reads and
 * the wordings ask outside their try block, so request failures keep their own type and only
 * conversion errors become ContentParsingException. The other list reads wrap everything, a lost
 * connection included, in ContentParsingException.
 */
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
import { describeError } from '../../logs/logger';
import { AppLanguage } from '../../models/app-language';
import { Episode } from '../../models/episode';
import { Home } from '../../models/home';
import { Persona } from '../../models/persona';
import { RemoteConfig } from '../../models/remote-config/remote-config';
import { Story } from '../../models/story/story';
import { Wording } from '../../models/wording';
import type { HttpClient, QueryParams } from '../../platform/http/http-client';
import { bodyText, HttpError } from '../../platform/http/http-error';
import { describeRecord } from '../../utils/describe-record';
import { isJsonObject, type JsonObject } from '../../utils/json';
import homeFieldList from './home-fields.json';

/** The Directus envelope of one item. */
export class DataResponse {
  constructor(
    readonly data: JsonObject,
    readonly statusCode: number | null,
  ) {}

  /** The envelope when "data" holds an object, otherwise null. */
  static fromResponse(body: unknown, statusCode: number | null): DataResponse | null {
    // The object check must come first, because `in` throws on a primitive such as a plain text
    // body. A body without "data" gives null rather than an error.
    if (!isJsonObject(body) || !('data' in body)) return null;
    const data = body.data;
    return isJsonObject(data) ? new DataResponse(data, statusCode) : null;
  }

  /**
   * Turns the null of fromResponse into an exception, so _get hands on either a usable envelope or
   * a failure.
   */
  static parse(body: unknown, statusCode: number | null): DataResponse {
    const response = DataResponse.fromResponse(body, statusCode);
    if (response === null) throw new ResponseParsingException('Response data is null or not a map');
    return response;
  }

  toString(): string {
    return describeRecord('DataResponse', { data: this.data, statusCode: this.statusCode });
  }
}

/** The Directus envelope of a list of items. */
export class DataListResponse {
  constructor(
    readonly data: readonly unknown[],
    readonly statusCode: number | null,
  ) {}

  /** The envelope when "data" holds a list, otherwise null. */
  static fromResponse(body: unknown, statusCode: number | null): DataListResponse | null {
    if (!isJsonObject(body) || !('data' in body)) return null;
    const data = body.data;
    // Only the array itself is checked. Its items stay `unknown` until a model's fromJson reads
    // them, and an empty array is a valid answer.
    return Array.isArray(data) ? new DataListResponse(data as unknown[], statusCode) : null;
  }

  static parse(body: unknown, statusCode: number | null): DataListResponse {
    const response = DataListResponse.fromResponse(body, statusCode);
    if (response === null) {
      throw new ResponseParsingException('Response data is null or not a list');
    }
    return response;
  }

  toString(): string {
    return describeRecord('DataListResponse', { data: this.data, statusCode: this.statusCode });
  }
}

/** Where the CMS face reads the current language, at the moment it needs it. */
export interface AppLanguageSource {
  readonly appLanguage: AppLanguage | null;
}

// The home query reaches deep into the home: its field list is shared with the CMS benchmark.
const homeFields = homeFieldList.join(',');

/**
 * Directus takes several fields as one comma-separated value, so the joined text fits in a single
 * "fields[]" parameter. "*" covers the item's own fields only; related records need their own
 * dotted path, or Directus answers just their keys.
 */
const episodeFields = [
  '*',
  'translations.*',
  'tools.tools_id.*.*',
  // The id tells the keywords apart (the page lists them by it).
  'keywords.Keywords_id.id',
  'keywords.Keywords_id.name',
  'keywords.Keywords_id.translations.*',
  'instructions.Instructions_id.*',
  'instructions.Instructions_id.translations.*',
].join(',');

/**
 * Shared by the list read and the single read, so Story.fromJson meets the same set of fields in
 * both.
 */
const storyFields = [
  '*',
  'categories.category_id.*',
  'categories.category_id.translations.*',
  'translations.*',
  'images.*',
  'images.translations.*',
].join(',');

/**
 * Keeps only the description of the cause as text. The caller can no longer tell a network failure
 * from a malformed item by type.
 */
function contentParsing(error: unknown): ContentParsingException {
  return new ContentParsingException(describeError(error));
}

/**
 * The CMS face of the API: read-only Directus queries for languages, remote configuration,
 * wordings and content, answered as the app's records.
 */
export class KivorCmsApi {
  /**
   * Both collaborators are asked at the time of use: the client function runs for each request,
   * and the language is read anew on each access, so a language change applies without rebuilding
   * this object.
   */
  constructor(
    private readonly client: () => HttpClient,
    private readonly language: AppLanguageSource,
  ) {}

  private get appLanguage(): AppLanguage | null {
    return this.language.appLanguage;
  }

  /** One item; the client's failures are mapped to the app's exceptions. */
  private async _get(path: string, queryParams: QueryParams): Promise<DataResponse> {
    let response;
    try {
      response = await this.client().get(path, { query: queryParams });
    } catch (error) {
      // _handleError never returns, so the rethrow below is reached only by errors that are not an
      // HttpError.
      if (error instanceof HttpError) this._handleError(error);
      throw error;
    }
    return DataResponse.parse(response.body, response.status);
  }

  /** A list of items; the client's failures pass on as they are. */
  private async _getList(
    path: string,
    options: { queryParams?: QueryParams } = {},
  ): Promise<DataListResponse> {
    const response = await this.client().get(path, { query: options.queryParams });
    return DataListResponse.parse(response.body, response.status);
  }

  /**
   * The connection kind is tested before any status. After that the status decides: 503 gives
   * ServerException, while 404, which has no case of its own, ends as UnknownException carrying
   * the original error.
   */
  private _handleError(error: HttpError): never {
    const status = error.status;
    if (error.kind === 'connection') throw new NetworkException();
    if (status === 400) throw new BadRequestException(`${error.message} : ${bodyText(error.body)}`);
    if (status === 401) throw new UnauthorizedException();
    if (status === 403) throw new ForbiddenException();
    // The status can be null when no answer arrived, so it is excluded before the comparison; such
    // an error falls through to UnknownException.
    if (status !== null && status > 499) {
      throw new ServerException(status, `${error.message} : ${bodyText(error.body)}`);
    }
    throw new UnknownException(error);
  }

  async retrieveAppLanguages(): Promise<AppLanguage[]> {
    try {
      // The filter runs in the CMS, so languages not enabled for the app never reach fromJson.
      const response = await this._getList('/items/languages', {
        queryParams: { 'fields[]': '*', 'filter[enabled_in_app][_eq]': true },
      });
      return response.data.map((item) => AppLanguage.fromJson(item));
    } catch (error) {
      throw contentParsing(error);
    }
  }

  async retrieveRemoteConfig(): Promise<RemoteConfig> {
    try {
      const response = await this._getList('/items/remote_config');
      // The whole list is converted before the first entry is taken, so an entry that fromJson
      // rejects fails the call even when it is not the first.
      const configs = response.data.map((item) => RemoteConfig.fromJson(item));
      const first = configs[0];
      // Thrown inside the try on purpose of one outcome: an empty list reaches the caller as
      // ContentParsingException, like a malformed one.
      if (first === undefined) throw new Error('The remote configuration list is empty');
      return first;
    } catch (error) {
      throw contentParsing(error);
    }
  }

  async retrieveWordings(): Promise<Wording[]> {
    // Stands outside the try, so an HttpError or a ResponseParsingException passes to the caller
    // unchanged. The explicit limit replaces the default page size of Directus; at most 500
    // wordings come back.
    const response = await this._getList('/items/Wording', {
      queryParams: { 'fields[]': 'id,key,value_fr,value_en,translations.*', limit: 500 },
    });
    try {
      return response.data.map((item) => Wording.fromJson(item));
    } catch (error) {
      throw contentParsing(error);
    }
  }

  /**
   * Persona, month, published status and language must all match in the CMS. The month is sent as
   * given, without a range check or a shift, so the caller must use the numbering of the CMS.
   */
  async retrieveHome(month: number, persona: Persona): Promise<Home> {
    try {
      const response = await this._getList('/items/home_v2', {
        queryParams: {
          'filter[persona]': Persona.label(persona),
          'filter[month]': month,
          'filter[status]': 'published',
          // Directus reads the text "null" as SQL NULL: the homes that have no language.
          'filter[language][code]': this.appLanguage?.formatCodeToDirectus() ?? 'null',
          'fields[]': homeFields,
        },
      });
      const homes = response.data.map((item) => Home.fromJson(item, this.appLanguage));
      const first = homes[0];
      // No match is a failure here, not a null result; the catch below turns it into
      // ContentParsingException. If several homes match, the first one answered wins.
      if (first === undefined) throw new Error('No home matches this persona, month and language');
      return first;
    } catch (error) {
      throw contentParsing(error);
    }
  }

  async retrieveEpisode(id: number): Promise<Episode> {
    // Kept outside the try so that the exceptions chosen by _handleError, such as
    // NetworkException, reach the caller with their own type.
    const response = await this._get(`/items/Episodes/${id}`, { 'fields[]': episodeFields });
    try {
      return Episode.fromJson(response.data, this.appLanguage);
    } catch (error) {
      throw contentParsing(error);
    }
  }

  /**
   * Selects in memory: the request carries no filter, and a story stays only if one of its
   * categories has the id and its personas include the persona. Every story received is converted
   * first, so one that fromJson rejects fails the call, even if the filter would have dropped it.
   * No match gives an empty array.
   */
  async retrieveStoriesByCategoryAndPersona(
    categoryId: number,
    persona: Persona,
  ): Promise<Story[]> {
    try {
      const response = await this._getList('/items/Stories', {
        queryParams: { 'fields[]': storyFields },
      });
      return response.data
        .map((item) => Story.fromJson(item, this.appLanguage))
        .filter(
          (story) =>
            story.categories.some((category) => category.id === categoryId) &&
            story.personas.includes(persona),
        );
    } catch (error) {
      throw contentParsing(error);
    }
  }

  async retrieveStoryById(id: number): Promise<Story> {
    // Request failures leave with the type that _get gave them; only the conversion below is
    // wrapped as ContentParsingException.
    const response = await this._get(`/items/Stories/${id}`, { 'fields[]': storyFields });
    try {
      return Story.fromJson(response.data, this.appLanguage);
    } catch (error) {
      throw contentParsing(error);
    }
  }
}
