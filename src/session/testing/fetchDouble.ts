// Moved to the test kit; this path stays for suites written before the move.
export {
  installFetchDouble,
  type FakeAnswer,
  type RecordedRequest,
  type RoutedFetch as FetchDouble,
} from '@/testing/fakeFetch';
