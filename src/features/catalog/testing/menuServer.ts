// Moved to the test kit; this path stays for suites written before the move.
export { createMenuServer, flushAsync, OPEN_TENANT, type MenuServer, type ServedCall } from '@/testing/fakeFetch';
