import type { Home } from '../../models/home';

/** Every episode the home reaches: its program rows' and those its categories list. */
export function homeEpisodeIds(home: Home): Set<number> {
  const ids = new Set(home.fetchableEpisodes.map((episode) => episode.id));
  for (const program of home.programs) {
    for (const content of program.contents) if (content.kind === 'episode') ids.add(content.id);
  }
  return ids;
}
