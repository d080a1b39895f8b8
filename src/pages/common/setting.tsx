import { useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { intValue, textValue } from '@/models/fields';
import { Global } from '@/common/Global';
import type { JsonMap } from '@/models/json';
import { appExit } from '@/platform/appExit';
import type { UpdateEntity } from '@/platform/updater/types';
import { updater } from '@/platform/updater';
import { Application } from '@/routers/application';
import { Routers } from '@/routers/Routers';
import { Colors } from '@/selfWidgets/colors';
import { HrLine, ListBarNoIcon, MgHrLine } from '@/selfWidgets/common_widget';
import { TitleBar } from '@/selfWidgets/PageScaffold';
import { Utils } from '@/utils/utils';

import { customParseJson } from '@/pages/updateEntity';
import { AskDialog, useOneWrite } from '@/pages/user/walletParts';

export const EXIT_QUESTION = '是否确定要退出登录？退出登录将退出APP。';

export type UpdateDecision =
  { kind: 'latest' } | { kind: 'updater'; entity: UpdateEntity } | { kind: 'toast'; text: string };

/**
 * "检查更新": a strictly greater version number is offered, whatever "force_type" says; the
 * updater takes it on Android, elsewhere (or for a description it cannot take) a toast names it.
 */
export function updateDecision(
  versionData: JsonMap | null,
  versionNo: number,
  deviceType: string | null,
): UpdateDecision {
  const code = intValue(versionData?.['app_version_no']);
  // A missing map or an unreadable number counts as up to date, so no offer is made without a
  // number to compare. With versionNo 12, a code of 12 or 11 stops here and 13 goes on.
  if (versionData == null || code == null || code <= versionNo) return { kind: 'latest' };
  const text = `发现新版本${textValue(versionData['app_version_name'])}`;
  const entity = customParseJson();
  // The updater needs both the device type "2" and an entity that could be built. A null device
  // type therefore ends in the toast too.
  if (deviceType !== '2' || entity == null) return { kind: 'toast', text };
  // The copy forces hasUpdate to true whatever the entity carried, because the number comparison
  // above has already settled that question.
  return { kind: 'updater', entity: { ...entity, hasUpdate: true } };
}

function checkUpdate(): void {
  const decision = updateDecision(Global.versionData, Global.VERSION_NO, Global.deviceType);
  switch (decision.kind) {
    case 'latest':
      Utils.toast('当前是最新版本');
      return;
    case 'toast':
      Utils.toast(decision.text);
      return;
    case 'updater':
      // A build without the updater refuses the offer: the toast still names the version.
      if (!updater.updateByInfo(decision.entity)) {
        Utils.toast(`发现新版本${decision.entity.versionName}`);
      }
  }
}

/** Clears what can be cleared here: the picture caches; web pages keep the browser's own. */
export async function clearCache(): Promise<void> {
  await Utils.clearPictureCaches();
  Utils.toast('清除缓存成功！');
}

export function Setting() {
  const [asking, setAsking] = useState(false);
  const once = useOneWrite();

  // The optional chaining keeps a tap from throwing while sysConfig is still null.
  const openTerms = () =>
    Application.router.navigateTo(
      null,
      `${Routers.WEBVIEW}?data=${Utils.forParam({ url: Global.sysConfig?.serviceHtml ?? '', title: '服务条款' })}`,
      { transition: 'inFromRight' },
    );

  const signOut = () =>
    void once.run(async () => {
      // The order matters: the session exit is awaited before the app closes, and if it rejects,
      // appExit is not reached.
      await Global.exit();
      appExit.exit();
    });

  return (
    // Stryker disable next-line ArrayDeclaration: look only
    <SafeAreaView edges={['top', 'bottom']} style={styles.page} testID="setting-page">
      <TitleBar title="设置" titleStyle={styles.title} />
      <View>
        <HrLine height={40} />
        <ListBarNoIcon
          title="清除缓存"
          value=""
          onTap={() => void clearCache()}
          testID="row-clear"
        />
        <MgHrLine />
        <ListBarNoIcon title="服务条款" value="" onTap={openTerms} testID="row-terms" />
        <MgHrLine />
        <ListBarNoIcon
          title="检查更新"
          value={Global.VERSION_NAME}
          onTap={checkUpdate}
          testID="row-update"
        />
        <HrLine height={40} />
        <ListBarNoIcon title="退出登录" value="" onTap={() => setAsking(true)} testID="row-exit" />
      </View>
      <AskDialog
        visible={asking}
        text={EXIT_QUESTION}
        onCancel={() => setAsking(false)}
        onConfirm={signOut}
        testID="exit-dialog"
      />
    </SafeAreaView>
  );
}

// Stryker disable all: the look, not behaviour; checked in the browser roads
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: Colors.pageBg },
  title: { fontWeight: '700' },
});
// Stryker restore all
