import type { Question } from '../models/question';
import { RegistrationData } from '../models/registration';
import type { HttpRequest } from '../platform/http';
import { exchange } from './http_exchange';
import { memberWordsOffThread } from './member_words_off_thread';
import { parseOrderedJsonInSlices } from './ordered_json';
import { QuestionsDb } from './questions_db';
import { responseText } from './response_text';
import { StorageService } from './secure_storage';
import { endpoints, serviceAddress } from './service_endpoints';
import { questionFromMember } from './sync_members';
import { nextTask, sliceDeadline } from './time_slices';

export interface PostedQuestion {
  type: 'HR' | 'HS';
  subject: string;
  question: string;
}

export interface QuestionsPostBody {
  questions: PostedQuestion[];
}

class SyncBodyError extends Error {}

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
 * Stores the questions/get answer: every well-formed member replaces its row, all or none;
 * a member out of shape is skipped. A body that is not a JSON object stores nothing.
 * `memberWords`, when given, are the search words of each member of the same text, in order,
 * worked out elsewhere; rows they do not cover get their words worked out here.
 */
export async function storeQuestionsAnswer(
  text: string,
  memberWords?: Promise<readonly (string | null)[] | undefined>,
): Promise<void> {
  // Read in document order, numbers as written: "5.0" is no whole number of seconds. An answer
  // of megabytes is read and taken in slices, so that the page it syncs under never freezes.
  const decoded = await parseOrderedJsonInSlices(text);
  if (!(decoded instanceof Map)) {
    throw new SyncBodyError('The questions answer is not a JSON object');
  }
  // By id: keys such as "7" and "07" name the same row, stored once, as the later one says.
  const byId = new Map<number, Question>();
  // The place in the answer of the member each stored question came from.
  const memberOf = new Map<number, number>();
  let place = -1;
  let timeUp = sliceDeadline();
  for (const [key, member] of decoded) {
    place += 1;
    if (timeUp()) {
      await nextTask();
      timeUp = sliceDeadline();
    }
    let question: Question | undefined;
    try {
      question = questionFromMember(key, member);
    } catch {
      // A member that cannot be taken in (a reply nested too deep to write again, say) is
      // skipped like any other member out of shape; the others are still stored.
      question = undefined;
    }
    if (question) {
      byId.set(question.id, question);
      memberOf.set(question.id, place);
    }
  }
  const knownWords = memberWords?.then((words) => {
    // Words of another text than this one are no words of its rows.
    if (!words || words.length !== decoded.size) return undefined;
    const known = new Map<number, string>();
    for (const [id, at] of memberOf) {
      const rowWords = words[at];
      if (typeof rowWords === 'string') known.set(id, rowWords);
    }
    return known;
  });
  await new QuestionsDb().storeFromService([...byId.values()], knownWords);
}

/** The exchange of questions with the expert service, and the local archive toggle. */
export class ServerService {
  /**
   * Brings the local table up to date with the service's list. True once the service's copies
   * are stored; false, with the table untouched, when the service refused (any status but 200).
   */
  async remoteSyncQuestions(): Promise<boolean> {
    const response = await serviceRequest('GET', endpoints.questionsGet);
    if (response.status !== 200) return false;
    // Started first, so that the words are ready about when the rows are stored; the body's
    // decoding then waits for a task of its own, its copy for the worker being in this one.
    const words = memberWordsOffThread(response.body, response.contentType);
    if (words) await nextTask();
    await storeQuestionsAnswer(responseText(response.body, response.contentType), words);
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
