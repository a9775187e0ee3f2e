// Moved to the test kit; this path stays for suites written before the move.
export * from '@/testing/sessionKit';
