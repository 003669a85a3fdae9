import { RegistrationData } from '../models/registration';
import type { HttpRequest } from '../platform/http';
import { exchange } from './http_exchange';
import { memberWordsOffThread } from './member_words_off_thread';
import { QuestionsDb } from './questions_db';
import { responseTextInPieces } from './response_text';
import { StorageService } from './secure_storage';
import { endpoints, serviceAddress } from './service_endpoints';
import { storeQuestionsAnswer } from './sync_store';

export { storeQuestionsAnswer };

export interface PostedQuestion {
  type: 'HR' | 'HS';
  subject: string;
  question: string;
}

export interface QuestionsPostBody {
  questions: PostedQuestion[];
}

async function serviceRequest(method: 'GET' | 'POST', path: string, body?: string) {
  // The answer to a post is its status alone, so a body cut short after a 200 still counts.
  const statusOnly = method === 'POST';
  const token = await new StorageService().readSecureData('clientToken');
  const request: HttpRequest = {
    method,
    url: serviceAddress(path),
    headers: [
      ['Content-type', body === undefined ? 'application/json' : 'application/json; charset=utf-8'],
      ['Token', token],
      ['Datasource-Id', String(RegistrationData.datasourceId)],
    ],
    body,
    statusOnly,
  };
  return exchange(request);
}

/**
 * The text of the service's questions list, and its search words worked out elsewhere if they
 * are; undefined when the service refused (any status but 200). The body is let go once read,
 * so that storing an answer of hundreds of megabytes does not hold its bytes as well.
 */
async function questionsAnswer() {
  // Asked while the request is under way. A database without a search index (one that could
  // not be made) needs no words worked out at all.
  const indexed = new QuestionsDb().keepsSearchIndex().catch(() => false);
  const response = await serviceRequest('GET', endpoints.questionsGet);
  if (response.status !== 200) return undefined;
  // Started first, so that the words are ready about when the rows are stored; the body's
  // copy for the worker and its decoding then take turns on the thread.
  const words = (await indexed)
    ? memberWordsOffThread(response.body, response.contentType)
    : undefined;
  return { text: await responseTextInPieces(response.body, response.contentType), words };
}

/** The exchange of questions with the expert service, and the local archive toggle. */
export class ServerService {
  /**
   * Brings the local table up to date with the service's list. True once the service's copies
   * are stored; false, with the table untouched, when the service refused (any status but 200).
   */
  async remoteSyncQuestions(): Promise<boolean> {
    const answer = await questionsAnswer();
    if (!answer) return false;
    await storeQuestionsAnswer(answer.text, answer.words);
    return true;
  }

  /** Posts new questions; gives the service's status code as it is. */
  async remotePostQuestions(body: QuestionsPostBody): Promise<number> {
    const response = await serviceRequest('POST', endpoints.questionsPost, JSON.stringify(body));
    return response.status;
  }

  /**
   * Archives (true) or unarchives (false) a stored question; sends nothing. The row is read and
   * written back in one step, so a sync cannot store a newer copy in between and be overwritten.
   */
  archiveQuestion(id: number, archive: boolean): Promise<void> {
    return new QuestionsDb().inOneStep(async (db) => {
      const [question] = await db.questionById(id);
      if (!question) return;
      await db.updateQuestion(question.withArchived(archive));
    });
  }
}
