// The parse worker's script (web): feed bytes in, records out. Built by the web export as a
// bundle of its own, started by parseFeed.web.ts.
import { parsePodcastBytes } from '../../feed';
import { answersOf, lentBack, transferables, type ParseAnswer, type ParseRequest } from './feedMessages';

type WorkerScope = {
  onmessage: ((event: MessageEvent<ParseRequest>) => void) | null;
  postMessage(message: ParseAnswer | 'ready', transfer?: Transferable[]): void;
};

const scope = globalThis as unknown as WorkerScope;

scope.onmessage = ({ data: request }) => {
  const { id, bytes, feedUrl } = request;
  const back = lentBack(request);
  if (back) scope.postMessage(back, transferables(back));
  let answers: ParseAnswer[];
  try {
    answers = answersOf(id, parsePodcastBytes(bytes, feedUrl));
  } catch (e) {
    // The page parses it again and reports what it finds: this answer only says "not here".
    answers = [{ id, crashed: String(e) }];
  }
  for (const answer of answers) scope.postMessage(answer, transferables(answer));
};

scope.postMessage('ready');
