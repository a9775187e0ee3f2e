import { describeOfflineMatrix } from '@/testing/offlineMatrix';

// Every route at a cold start with the server hanging.
describeOfflineMatrix('hanging');
