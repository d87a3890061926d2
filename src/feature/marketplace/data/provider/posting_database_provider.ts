import { platformProvider } from '@/core/shared_provider/platform_provider';
import { serviceAccess } from '@/core/shared_provider/service_access';
import { provider } from '@/core/state';
import { PostingDatabase } from '../api/posting_database';

/** The one upload client of the scope. */
export const postingDatabaseProvider = provider(
  'postingDatabaseProvider',
  (ref) => new PostingDatabase(serviceAccess(ref), { photoEncoder: ref.read(platformProvider).photoEncoder }),
);
