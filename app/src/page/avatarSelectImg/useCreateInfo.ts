import { useEffect, useState } from 'react';

import { CreateAvatarInfoResp } from '#/data/model/CreateAvatarInfoResp';
import { CommonStore } from '#/data/store/CommonStore';
import { apiServiceClient } from '#/framework/api/apiServiceClient';
import { useMutation } from '#/framework/state/useMutation';
import { DLog } from '#/framework/utils/DLog';

/**
 * The advice on good and bad selfies: the last one kept at once, then the server's, which is kept for
 * next time. Either may fail silently; until one arrives there is none and the page shows its own.
 */
export function useCreateInfo(): CreateAvatarInfoResp | undefined {
  const [createInfo, setCreateInfo] = useState<CreateAvatarInfoResp>();
  // Asked once per page (StrictMode's trial unmount included); nothing is shown once the page is gone.
  const { run } = useMutation(async (gone) => {
    try {
      const cached = await CommonStore.getCreateInfo();
      if (gone.aborted) return;
      if (cached) setCreateInfo(CreateAvatarInfoResp.fromJson(JSON.parse(cached)));
    } catch (error) {
      DLog.d(`cached create info unreadable ${String(error)}`);
    }
    try {
      const fresh = await apiServiceClient().createAvatarInfo();
      if (gone.aborted) return;
      setCreateInfo(fresh);
      await CommonStore.setCreateInfo(JSON.stringify(CreateAvatarInfoResp.toJson(fresh)));
    } catch (error) {
      DLog.d(`CreateAvatarInfo with failed ${String(error)}`);
    }
  });
  useEffect(() => {
    run();
  }, [run]);
  return createInfo;
}
