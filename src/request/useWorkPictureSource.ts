import { useEffect, useState } from 'react';

import { workPictureUrl } from '@/controller/workPictures';
import { UserData } from '@/storage/UserData';
import type { WorkPictureSource } from '@/widget/WorkPicture.types';

/**
 * The request for a stored work picture: the server hands them out only with the session's
 * bearer token. Null until the token is read, or when there is none (the server would refuse).
 */
export function useWorkPictureSource(name: string): WorkPictureSource | null {
  const [token, setToken] = useState<string | null | undefined>(undefined);
  useEffect(() => {
    void UserData.token().then(setToken);
  }, []);
  if (token === undefined || token === null) return null;
  return { uri: workPictureUrl(name), headers: { Authorization: `Bearer ${token}` } };
}
