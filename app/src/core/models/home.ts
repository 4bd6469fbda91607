import type { AppLanguage } from './app-language';
import { Episode } from './episode';
import { Headliner } from './headliner';
import { Persona } from './persona';
import { Program } from './program';
import { IterableExtensions } from '../extensions/iterable-extensions';
import { describeRecord } from '../utils/describe-record';
import { expectJsonObject, listOrNull, readId, stringOr } from '../utils/json';

const record = 'Home';

/** The personalised home: a headliner, programs, and the episodes categories draw from. */
export class Home {
  readonly id: number;
  readonly persona: Persona;
  readonly headliner: Headliner;
  readonly programs: readonly Program[];
  readonly fetchableEpisodes: readonly Episode[];

  constructor(props: {
    id: number;
    persona?: Persona;
    headliner: Headliner;
    programs?: readonly Program[];
    fetchableEpisodes?: readonly Episode[];
  }) {
    this.id = props.id;
    this.persona = props.persona ?? Persona.heteroMale;
    this.headliner = props.headliner;
    this.programs = props.programs ?? [];
    this.fetchableEpisodes = props.fetchableEpisodes ?? [];
  }

  /**
   * The headliner and the programs come from the many-to-any "collection" list (CMS
   * order); a home without a "Headliners" entry, or without a "fetchable_episodes"
   * list, fails.
   */
  static fromJson(value: unknown, language: AppLanguage | null): Home {
    const json = expectJsonObject(value, record);
    const collection = listOrNull(json, 'collection') ?? [];
    const headliner = Headliner.fromJsonList(
      IterableExtensions.mapCollectionList(collection, 'Headliners'),
      language,
    )[0];
    if (headliner === undefined) throw new Error('Home: no "Headliners" entry in "collection"');
    const fetchable = listOrNull(json, 'fetchable_episodes');
    if (fetchable === null) throw new Error('Home: "fetchable_episodes" must be a list');
    return new Home({
      id: readId(json, record),
      persona: Persona.fromString(stringOr(json, 'persona', '')),
      headliner,
      programs: Program.fromJsonList(
        IterableExtensions.mapCollectionList(collection, 'Program'),
        language,
      ),
      fetchableEpisodes: Episode.fromHomeJsonList(fetchable, language),
    });
  }

  /** A copy with other programs (the home removes the items this build hides). */
  copyWith(changes: { programs?: readonly Program[] }): Home {
    return new Home({ ...this, programs: changes.programs ?? this.programs });
  }

  toString(): string {
    return describeRecord(record, {
      id: this.id,
      persona: this.persona,
      headliner: this.headliner,
      programs: this.programs,
      fetchableEpisodes: this.fetchableEpisodes,
    });
  }
}
