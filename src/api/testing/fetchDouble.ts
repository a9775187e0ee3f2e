// Moved to the test kit; this path stays for suites written before the move.
export { createFetchDouble, flushAsync, type FetchDouble, type RecordedCall } from '@/testing/fakeFetch';
