// Moved to the test kit; this path stays for suites written before the move.
export { setUpFreshTestDatabase, useFreshTestDatabase, type FreshTestDatabase } from '@/testing/freshDatabase';
