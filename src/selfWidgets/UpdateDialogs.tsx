/*
 * Draws the app update as one modal dialog whose card follows the stage held by updateFlow.
 * UpdateDialogs subscribes to that flow, renders nothing while it is idle, and otherwise passes
 * the stage to body, which picks the card for its kind. The cards keep no state of their own:
 * their buttons call methods of updateFlow, and the next stage it publishes brings the next card.
 */
import { useSyncExternalStore } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { updateFlow } from '@/platform/updater';
import type { UpdateEntity, UpdateStage } from '@/platform/updater/types';
import { AppModal } from '@/selfWidgets/AppModal';
import { Colors } from '@/selfWidgets/colors';
import { DialogFrame, dialogStyles } from '@/selfWidgets/Dialog';
import { Utils } from '@/utils/utils';

/** The package size as the offer shows it; the description gives it in KiB. */
export function sizeText(apkSizeKiB: number): string {
  // Zero or a negative size gives an empty text, which Offer takes as the sign to leave out its
  // size line.
  if (apkSizeKiB <= 0) return '';
  // The unit changes exactly at 1024: 1023 gives "1023KB", 1024 gives "1.0MB" and 1536 gives
  // "1.5MB".
  return apkSizeKiB >= 1024 ? `${(apkSizeKiB / 1024).toFixed(1)}MB` : `${apkSizeKiB}KB`;
}

function percent(stage: Extract<UpdateStage, { kind: 'downloading' }>): number {
  // A positive total from the stage wins over the size in the description. The fallback multiplies
  // by 1024 to turn KiB into bytes, the unit of received: an apkSize of 2048 makes 2097152, so
  // 524288 received shows as 25.
  const total = stage.total > 0 ? stage.total : stage.entity.apkSize * 1024;
  // With neither size known, 0 / 0 would be NaN and the first received byte would jump to the cap
  // of 100, so the bar stays at 0 instead.
  if (total <= 0) return 0;
  // Rounding down keeps 100 for a complete download: 999 of 1000 gives 99. The cap covers a total
  // that was stated too small: 1100 of 1000 still gives 100.
  return Math.min(100, Math.floor((stage.received / total) * 100));
}

/**
 * Leaving out primary is fine: React Native skips falsy entries in a style array, so the plain
 * look remains.
 */
function Button(props: { label: string; onPress: () => void; testID: string; primary?: boolean }) {
  return (
    <Pressable
      onPress={props.onPress}
      // Stryker disable next-line ArrayDeclaration,ConditionalExpression: look only
      style={[styles.button, props.primary && styles.primary]}
      testID={props.testID}
    >
      <Text
        // Stryker disable next-line ArrayDeclaration,ConditionalExpression: look only
        style={[styles.buttonText, props.primary && styles.primaryText]}
      >
        {props.label}
      </Text>
    </Pressable>
  );
}

/**
 * A forced offer has no "later" button, which leaves accepting as the one choice on the card. The
 * refusal warning is added above the same buttons, so the user can accept again from here.
 */
function Offer({ stage }: { stage: Extract<UpdateStage, { kind: 'offer' }> }) {
  const { entity } = stage;
  const size = sizeText(entity.apkSize);
  return (
    <View style={dialogStyles.card} testID="update-offer">
      <Text style={dialogStyles.title}>{`发现新版本 ${entity.versionName}`}</Text>
      {size !== '' && <Text style={styles.note}>{`安装包大小：${size}`}</Text>}
      <Text style={dialogStyles.text}>{entity.updateContent}</Text>
      {stage.installRefused === true && (
        <Text style={styles.warning} testID="update-install-refused">
          更新需要允许本应用安装未知应用
        </Text>
      )}
      <View style={styles.buttons}>
        {!entity.isForce && (
          <Button label="以后再说" onPress={updateFlow.dismiss} testID="update-later" />
        )}
        <Button label="立即更新" onPress={updateFlow.accept} testID="update-now" primary />
      </View>
    </View>
  );
}

/**
 * One percent figure feeds the bar's width, its accessibility value and the text below it, so the
 * three cannot disagree. A forced download keeps the button row but leaves it empty.
 */
function Progress({ stage }: { stage: Extract<UpdateStage, { kind: 'downloading' }> }) {
  const done = percent(stage);
  return (
    <View style={dialogStyles.card} testID="update-progress">
      <Text style={dialogStyles.title}>正在下载新版本</Text>
      <View
        style={styles.track}
        role="progressbar"
        aria-valuemin={0}
        aria-valuemax={100}
        aria-valuenow={done}
        testID="update-progress-bar"
      >
        <View style={[styles.bar, { width: `${done}%` }]} />
      </View>
      <Text style={styles.note}>{`${done}%`}</Text>
      <View style={styles.buttons}>
        {!stage.entity.isForce && (
          <Button label="取消下载" onPress={updateFlow.dismiss} testID="update-cancel" />
        )}
      </View>
    </View>
  );
}

function Downloaded({ entity }: { entity: UpdateEntity }) {
  const text = `新版本 ${entity.versionName} 已下载，请按系统提示安装。`;
  return (
    <View style={dialogStyles.card} testID="update-downloaded">
      <Text style={dialogStyles.title}>下载完成</Text>
      <Text style={dialogStyles.text}>{text}</Text>
      <View style={styles.buttons}>
        {entity.isForce ? (
          // A short or broken package must not leave a forced update stuck on it.
          <Button label="重新下载" onPress={updateFlow.downloadAgain} testID="update-again" />
        ) : (
          <Button label="关闭" onPress={updateFlow.dismiss} testID="update-close" />
        )}
        <Button label="安装" onPress={updateFlow.install} testID="update-install" primary />
      </View>
    </View>
  );
}

/**
 * There is no install button here: the way forward is a new download, or closing when the update
 * is not forced. The testIDs update-close and update-again also occur in Downloaded, which is no
 * clash because body renders one card at a time.
 */
function Unverified({ entity }: { entity: UpdateEntity }) {
  return (
    <View style={dialogStyles.card} testID="update-unverified">
      <Text style={dialogStyles.title}>提示</Text>
      <Text style={dialogStyles.text}>安装包校验失败，无法安装。</Text>
      <View style={styles.buttons}>
        {!entity.isForce && (
          <Button label="关闭" onPress={updateFlow.dismiss} testID="update-close" />
        )}
        <Button label="重新下载" onPress={updateFlow.downloadAgain} testID="update-again" primary />
      </View>
    </View>
  );
}

/**
 * Receives only the message, not the entity, so its cancel button is shown whether or not the
 * update is forced.
 */
function Retry({ text }: { text: string }) {
  return (
    <View style={dialogStyles.card} testID="update-retry">
      <Text style={dialogStyles.title}>提示</Text>
      <Text style={dialogStyles.text}>{text}</Text>
      <View style={styles.buttons}>
        <Button label="取消" onPress={updateFlow.dismiss} testID="update-retry-cancel" />
        <Button label="确定" onPress={updateFlow.retry} testID="update-retry-ok" />
      </View>
    </View>
  );
}

/**
 * Switching on kind narrows the type, so each card gets the fields its stage carries. A kind
 * without a case ends in null, which would leave the dialog frame open with nothing in it.
 */
function body(stage: UpdateStage) {
  switch (stage.kind) {
    case 'offer':
      return <Offer stage={stage} />;
    case 'downloading':
      return <Progress stage={stage} />;
    case 'downloaded':
      return <Downloaded entity={stage.entity} />;
    case 'retry':
      return <Retry text={stage.text} />;
    case 'unverified':
      return <Unverified entity={stage.entity} />;
    // Stryker disable next-line ConditionalExpression: the idle stage returns before it gets here
    default:
      return null;
  }
}

const stay = () => {};

/**
 * The update offer, the download's progress, its completion and the retry after a failure: one
 * dialog over whatever screen is open. The system back closes what the dialog's "later", "cancel"
 * or "close" button would, and never reaches the screen under it; so does a tap outside, except
 * during a download, which a stray tap must not throw away. A forced update cannot be closed.
 */
export function UpdateDialogs() {
  // Both functions are passed without their object, so they must not depend on this. The snapshot
  // must also stay the same object until the stage changes: React compares snapshots with
  // Object.is and would otherwise keep rendering.
  const stage = useSyncExternalStore(updateFlow.subscribe, updateFlow.stage);
  // This return has to stay below the hook, because React needs the same hooks to run on every
  // render.
  if (stage.kind === 'idle') return null;
  // Only the outside tap is muted during a download; the system back goes to dismiss in every
  // stage shown. Nothing here looks at isForce, so whether a dismissal takes effect is decided
  // inside updateFlow.
  const outside = stage.kind === 'downloading' ? stay : updateFlow.dismiss;
  return (
    <AppModal visible animationType="fade" onRequestClose={updateFlow.dismiss}>
      <DialogFrame onOutside={outside} outsideTestID="update-outside">
        {body(stage)}
      </DialogFrame>
    </AppModal>
  );
}

// Stryker disable all: the look, not behaviour; checked in the browser roads
const styles = StyleSheet.create({
  note: { textAlign: 'center', fontSize: 12, color: Colors.grey, marginTop: Utils.sw(12) },
  warning: {
    fontSize: 13,
    color: Colors.red,
    paddingHorizontal: Utils.sw(30),
    paddingBottom: Utils.sw(20),
  },
  track: {
    height: 8,
    borderRadius: 4,
    backgroundColor: Colors.divider,
    marginHorizontal: Utils.sw(30),
    marginTop: Utils.sw(30),
    overflow: 'hidden',
  },
  bar: { height: 8, backgroundColor: Colors.brand },
  buttons: {
    flexDirection: 'row',
    justifyContent: 'flex-end',
    paddingBottom: Utils.sw(10),
    paddingHorizontal: Utils.sw(10),
  },
  button: {
    paddingHorizontal: Utils.sw(30),
    paddingVertical: Utils.sw(20),
    borderRadius: 4,
    marginLeft: Utils.sw(10),
  },
  primary: { backgroundColor: Colors.brand },
  buttonText: { color: Colors.link, fontSize: 14 },
  primaryText: { color: Colors.white },
});
// Stryker restore all
