import { describeOfflineMatrix } from '@/testing/offlineMatrix';

// Every route at a cold start with the server answering 503 to everything.
describeOfflineMatrix('answering 503');
