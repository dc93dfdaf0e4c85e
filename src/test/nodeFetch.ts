/**
 * A fetch that reaches real servers under the Expo preset. Expo's test setup
 * puts its phone fetch, which never answers under Jest, over Node's (a lazy
 * global it keeps no copy of); undici's is the implementation behind Node's.
 */
import { fetch as undiciFetch } from 'undici';

export const nodeFetch = undiciFetch as unknown as typeof fetch;
