// Moved to the test kit; this path stays for suites written before the move.
export { fail, installEnvelopeFetch, ok, type EnvelopeFetch, type Reply, type SentRequest } from '@/testing/fakeFetch';
