import type { Fragment$Volume } from '../../api/fragments/__generated/volume.graphql.ts';
import { registerInvalidation } from '../../api/invalidation_groups.ts';

import {
  type CacheRef,
  dataOrThrow,
  type InvalidatingRef,
  readClient,
  RecordCache,
  storeIfNewer,
} from './record_cache.ts';

/** A volume of a comic: (comic id, volume number). */
export type VolumeKey = readonly [comicId: string, volumeNumber: number];

// Loaded on first use (and after the home): the launch sends neither.
export const loadVolumeDocument = () => import('../../api/queries/__generated/fetch_volume.graphql.ts');
export const loadComicVolumesDocument = () =>
  import('../../api/queries/__generated/fetch_comic_volumes.graphql.ts');

const _volume = new RecordCache<VolumeKey, Fragment$Volume | null>({
  name: 'VolumeProvider',
  async fetch(reader, [comicId, volumeNumber]) {
    const client = readClient(reader);
    const { ClientExtension$Query$FetchVolume, Options$Query$FetchVolume, Variables$Query$FetchVolume } =
      await loadVolumeDocument();
    const options = new Options$Query$FetchVolume({
      variables: new Variables$Query$FetchVolume({ comicId, volumeNumber }),
    });
    const result = await ClientExtension$Query$FetchVolume.query$FetchVolume(client, options);
    return dataOrThrow(result)?.volume ?? null;
  },
});

const _volumes = new RecordCache<string, readonly Fragment$Volume[]>({
  name: 'VolumesProvider',
  async fetch(reader, comicId) {
    const client = readClient(reader);
    const {
      ClientExtension$Query$FetchComicVolumes,
      Options$Query$FetchComicVolumes,
      Variables$Query$FetchComicVolumes,
    } = await loadComicVolumesDocument();
    const options = new Options$Query$FetchComicVolumes({
      variables: new Variables$Query$FetchComicVolumes({ comicId }),
    });
    const result = await ClientExtension$Query$FetchComicVolumes.query$FetchComicVolumes(client, options);
    const volumes = dataOrThrow(result)?.comicVolumes?.volumes ?? [];
    for (const volume of volumes) setCachedVolumeProvider(comicId, volume, reader);
    return volumes;
  },
});

/** One volume by (comic id, volume number), fetched with FetchVolume only when nobody cached it first. */
export const volumeProvider = _volume.provider;

/** A comic's volumes, fetched once with FetchComicVolumes; each volume also primes `volumeProvider`. */
export const volumesProvider = _volumes.provider;

/** Caches the volume unless the cache already holds one stamped at least as high. */
export function setCachedVolumeProvider(comicId: string, volume: Fragment$Volume, ref: CacheRef): void {
  storeIfNewer(_volume, ref, [comicId, volume.volumeNumber], volume);
}

/** Asks again for a volume whose fetch failed. */
export function retryVolumeProvider(key: VolumeKey, ref: CacheRef): void {
  _volume.retry(ref, key);
}

/** Asks again for a comic's volume list whose fetch failed. */
export function retryVolumesProvider(comicId: string, ref: CacheRef): void {
  _volumes.retry(ref, comicId);
}

export function invalidateAllVolumeProvider(ref: InvalidatingRef): void {
  _volume.invalidateAll(ref);
}

export function invalidateAllVolumesProvider(ref: InvalidatingRef): void {
  _volumes.invalidateAll(ref);
}

registerInvalidation('volumeProvider', invalidateAllVolumeProvider);
registerInvalidation('volumesProvider', invalidateAllVolumesProvider);
