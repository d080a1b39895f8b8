import { Global } from '@/common/Global';
import type { UpdateEntity } from '@/platform/updater/types';

/** The update description built from the stored version entry; null when its values have other types. */
export function customParseJson(): UpdateEntity | null {
  const v = Global.versionData ?? {};
  const code = v['app_version_no'];
  const size = v['apk_size'];
  const name = v['app_version_name'];
  const remark = v['remark'];
  const url = v['downloadUrl'];
  if (!Number.isInteger(code) || !Number.isInteger(size)) return null;
  if (typeof name !== 'string' || typeof remark !== 'string' || typeof url !== 'string')
    return null;
  return {
    hasUpdate: Global.NEED_UP,
    isForce: Global.FORCE_UP,
    versionCode: code as number,
    versionName: name,
    updateContent: remark,
    downloadUrl: url,
    apkSize: size as number,
  };
}
