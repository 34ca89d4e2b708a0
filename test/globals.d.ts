import type { FetchLike } from '@/service/fetch_answer';

declare global {
  /** Node's real fetch, handed in by the test environment. */
  var nodeFetch: FetchLike;
}
