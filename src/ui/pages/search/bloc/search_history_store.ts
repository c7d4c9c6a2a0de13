// The team's remembered search texts, through the search service. Remembering and clearing never
// wait and never fail for the caller; a history that cannot be read is empty.
import { ModelGlobal } from '../../../../runtime/model_global';
import { HISTORY_LIMIT, SearchService } from '../../../../service/search_service';
import { Logger } from '../../../../runtime/log';

const log = Logger.create('search');

const service = () => ModelGlobal.getService(SearchService);

export const SearchHistoryStore = {
  /** The newest texts, at most the history's limit. */
  async load(): Promise<string[]> {
    const texts = await service()
      .loadAllHistory()
      .catch(log.failedAs<string[]>('reading the search history', []));
    return texts.slice(0, HISTORY_LIMIT);
  },

  clear(): void {
    void service().clearAllHistory().catch(log.failed('clearing the search history'));
  },

  remember(query: string): void {
    void service().addItemToHistory(query).catch(log.failed('saving a search'));
  },
};
