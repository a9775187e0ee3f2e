import { describeOfflineMatrix } from '@/testing/offlineMatrix';

// Every route at a cold start with the server unreachable and the menu saved on the phone.
describeOfflineMatrix('unreachable, data saved');
