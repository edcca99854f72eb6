// How one photo or voice note of a report shows: from this phone's file, or from the server's copy
// fetched into the media cache.
import { useEffect, useState } from 'react';

import { useServices } from '../../../services';
import type { MediaShown, MediaVariant } from '../../../sync/remote_media';
import { useNotifier } from '../../../util/notifier';
import type { ReportFile } from '../../../domain/report_media';

const MISSING: MediaShown = { state: 'missing' };
const LOADING: MediaShown = { state: 'loading' };

/** Where this phone's own file of `path` shows from: loading, its address, or null when it is gone. */
function useLocalUri(path: string | undefined): string | null | undefined {
  const { media } = useServices();
  const [found, setFound] = useState<{ path: string; uri: string | null } | undefined>(undefined);
  useEffect(() => {
    let live = true;
    if (path) void media.localUri(path).then((uri) => live && setFound({ path, uri: uri ?? null }));
    return () => {
      live = false;
    };
  }, [media, path]);
  if (!path) return null;
  return found?.path === path ? found.uri : undefined;
}

/**
 * The file's state; `opened` when the member opened it (the full photo), which fetches it even on
 * a slow metered link.
 */
export function useReportFile(file: ReportFile | undefined, variant: MediaVariant, opened: boolean): MediaShown {
  const { media, session } = useServices();
  useNotifier(media);
  const local = useLocalUri(file?.localPath);
  const farmId = session.farmId;
  const mediaId = file?.mediaId;
  const remote = local === null && mediaId !== undefined && farmId !== undefined;
  useEffect(() => {
    if (remote) void media.want({ farmId, mediaId, variant, opened });
  }, [media, remote, farmId, mediaId, variant, opened]);
  if (local) return { state: 'shown', uri: local };
  if (local === undefined) return LOADING;
  if (!mediaId || !farmId) return MISSING;
  return media.shown({ farmId, mediaId, variant });
}
