import { Icon } from '@/platform/icons';
import { useCallback, useEffect, useRef, useState } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, TextInput, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { fieldText, numberValue } from '@/models/fields';
import { Global } from '@/common/Global';
import { isJsonMap, type JsonMap } from '@/models/json';
import { isSuccess, type Result } from '@/models/Result';
import { MyProvide } from '@/provide/MyProvide';
import { useProvideStatic } from '@/provide/registry';
import { useOwnRoute } from '@/routers/ownRoute';
import { AppModal } from '@/selfWidgets/AppModal';
import { CellInput, InputType } from '@/selfWidgets/CellInput';
import { DialogFrame } from '@/selfWidgets/Dialog';
import { Colors } from '@/selfWidgets/colors';
import { BigTitleArea, SelfBtn } from '@/selfWidgets/common_widget';
import { TitleBar } from '@/selfWidgets/PageScaffold';
import { RadioMark } from '@/selfWidgets/RadioMark';
import { HttpService } from '@/service/HttpService';
import { api, type EndpointKey } from '@/service/endpoints';
import { debugPrint } from '@/utils/debug';
import { Utils } from '@/utils/utils';

import { dismissKeyboard, useOneWrite, WalletImage } from './walletParts';

export const LOAD_FAILED_TOAST = '获取账户数据失败,请检查网络重试';
/** Said when a withdrawal request went out and no readable answer came back. */
export const UNKNOWN_OUTCOME = '提现结果未知，请核对账户数据后再操作';
export const RELOADED = '账户数据已刷新，请核对后再提交';
const AMOUNT_MAX_LENGTH = 8;
export const AMOUNT_WHOLE_YUAN = '提现金额以元为单位，只能输入整数';
export const AMOUNT_TOO_LONG = '提现金额最多8位';

/**
 * Testing `ok` narrows the type: true carries the text to send, false the message for the toast.
 */
export type AmountCheck = { ok: true; amount: string } | { ok: false; message: string };

/**
 * "下一步"'s checks on the amount as typed against "canWithdrawMoney". The field takes any text,
 * so "10.5" is refused here as typed, never read as another amount. A limit that is missing,
 * does not read or is not above 0 lets nothing through; the amount goes with one decimal.
 */
export function checkAmount(text: string, canWithdrawMoney: unknown): AmountCheck {
  if (text === '') return { ok: false, message: '请输入提现金额' };
  if (!/^\d+$/.test(text)) return { ok: false, message: AMOUNT_WHOLE_YUAN };
  if (text.length > AMOUNT_MAX_LENGTH) return { ok: false, message: AMOUNT_TOO_LONG };
  const limit = numberValue(canWithdrawMoney);
  if (limit == null) return { ok: false, message: LOAD_FAILED_TOAST };
  const amount = Number(text);
  if (limit <= 0 || amount > limit) return { ok: false, message: '提现金额大于可提现余额' };
  return { ok: true, amount: `${amount}.0` };
}

/** A figure of the info with "元"; "0.00" when the info lacks it. */
export function yuanText(info: JsonMap | null, key: string): string {
  // An empty text is treated as a lacking figure, while "1000.00" becomes "1000.00元".
  const text = fieldText(info, key);
  return (text === '' ? '0.00' : text) + '元';
}

/**
 * 'reply' covers refusals too and means the answer could be read. 'unknown' must never be taken
 * for a refusal, because the back end may already have done the work.
 */
type Sent = { kind: 'reply'; result: Result | null } | { kind: 'unknown' };

/** A writing request whose outcome may be unknown: a failure in transport or a reply that does not read. */
async function write(key: EndpointKey, data: Record<string, unknown>): Promise<Sent> {
  // The await has to stay inside the try: returning the bare promise would let its rejection pass
  // by the catch and reach the caller.
  try {
    return {
      kind: 'reply',
      result: await HttpService.formAuthPostRequest(api(key), null, { data }),
    };
  } catch (e) {
    // Stryker disable next-line StringLiteral: debug output only
    debugPrint(`${key}: outcome unknown`, e instanceof Error ? e.name : '');
    return { kind: 'unknown' };
  }
}

/**
 * 'failed' means that no figures have ever arrived. A reload that fails later leaves the page
 * 'loaded' with the former ones.
 */
type Load = 'loading' | 'loaded' | 'failed';

export function DrawMoney() {
  const own = useOwnRoute();
  const my = useProvideStatic(MyProvide);
  const [info, setInfo] = useState<JsonMap | null>(null);
  const [load, setLoad] = useState<Load>('loading');
  const [amount, setAmount] = useState('');
  const [payType, setPayType] = useState(9);
  const [dialog, setDialog] = useState<{ id: unknown; n: number } | null>(null);
  const [unknown, setUnknown] = useState(false);
  const infoRef = useRef<JsonMap | null>(null);
  const dialogs = useRef(0);
  const next = useOneWrite();
  const confirm = useOneWrite();

  // Stryker disable ArrayDeclaration: the page's own route, and so getData, never change
  /** Loads the figures; a reply without them keeps the former ones. */
  const getData = useCallback(async (): Promise<boolean> => {
    let result: Result | null;
    try {
      result = await HttpService.formAuthPostRequest(api('getMWInfo'), null);
    } catch (e) {
      // Stryker disable next-line StringLiteral: debug output only
      debugPrint('getMWInfo failed', e instanceof Error ? e.name : '');
      result = null;
    }
    if (!own.isOpen()) return false;
    const got = isSuccess(result) && isJsonMap(result.data) ? result.data : null;
    if (got) {
      infoRef.current = got;
      setInfo(got);
    }
    const loaded = infoRef.current != null;
    setLoad(loaded ? 'loaded' : 'failed');
    // Once per failed load, not at every build.
    if (!loaded) Utils.toast(LOAD_FAILED_TOAST);
    return got != null;
  }, [own]);

  useEffect(() => {
    // Every state change in the load comes after its reply.
    // eslint-disable-next-line react-hooks/set-state-in-effect
    void getData();
  }, [getData]);
  // Stryker restore ArrayDeclaration

  // Shown as typed, with no native length limit: "下一步" refuses what is no amount, and says why.
  const onAmount = (typed: string) => setAmount(typed);

  const retry = () => {
    setLoad('loading');
    void getData();
  };

  const onNext = () =>
    void next.run(async () => {
      if (dialog) return;
      if (unknown) {
        // What the back end holds first; the next tap may send again.
        if (await getData()) {
          setUnknown(false);
          Utils.toast(RELOADED);
        }
        return;
      }
      const check = checkAmount(amount, infoRef.current?.['canWithdrawMoney']);
      if (!check.ok) {
        Utils.toast(check.message);
        return;
      }
      Utils.showLoading();
      const sent = await write('withdraw', { amount: check.amount });
      Utils.closeLoading();
      if (!own.isOpen()) return;
      if (sent.kind === 'unknown') {
        setUnknown(true);
        Utils.toast(UNKNOWN_OUTCOME);
        return;
      }
      if (!isSuccess(sent.result)) return;
      // Stryker disable next-line AssignmentOperator: any new number gives the field a new key
      dialogs.current += 1;
      setDialog({ id: sent.result.data, n: dialogs.current });
    });

  const onCode = (id: unknown, validCode: string) =>
    void confirm.run(async () => {
      Utils.showLoading();
      const sent = await write('withdrawConfirm', { id, validCode });
      Utils.closeLoading();
      const done = sent.kind === 'reply' && isSuccess(sent.result);
      // The user centre shows the new balance, also when the user has left meanwhile.
      // Stryker disable next-line ArrowFunction,StringLiteral: debug output only
      if (done) my.getInfo(null).catch((e: unknown) => debugPrint('user centre failed', e));
      if (!own.isOpen()) return;
      if (sent.kind === 'unknown') {
        // The money may have moved: this code is not sent again.
        setDialog(null);
        setUnknown(true);
        Utils.toast(UNKNOWN_OUTCOME);
        return;
      }
      if (!done) return;
      Utils.toast('提现成功，预计三个工作日内到账');
      setDialog(null);
      own.close();
    });

  let body;
  if (load === 'loaded') {
    body = (
      <ScrollView keyboardShouldPersistTaps="handled" contentContainerStyle={styles.scroll}>
        <Pressable
          onPress={dismissKeyboard}
          // Stryker disable next-line BooleanLiteral: how a screen reader groups the page
          accessible={false}
        >
          <BigTitleArea name="提现" />
          <View style={styles.card}>
            <View style={styles.line}>
              <Text style={styles.label}>可提现余额</Text>
              <Text style={styles.value} testID="draw-can">
                {yuanText(info, 'canWithdrawMoney')}
              </Text>
            </View>
            <View style={styles.line}>
              <Text style={styles.label}>余额</Text>
              <Text style={styles.value} testID="draw-balance">
                {yuanText(info, 'showBalance')}
              </Text>
            </View>
            <Text style={styles.rule}>{'提现规则： ' + fieldText(info, 'withdrawRule')}</Text>
            <View style={styles.amountRow}>
              <TextInput
                testID="draw-amount"
                value={amount}
                onChangeText={onAmount}
                placeholder="请输入提现金额"
                keyboardType="number-pad"
                style={styles.amount}
              />
              <Pressable onPress={() => onAmount('')} testID="draw-clear">
                <Icon name="cancel" size={Utils.sw(30)} color={Colors.grey} />
              </Pressable>
            </View>
          </View>
          <View style={styles.card}>
            <View style={styles.payTitle}>
              <WalletImage name="sel-pay.png" style={styles.icon} />
              <Text style={styles.label}>提现到</Text>
            </View>
            <Pressable
              style={styles.payLine}
              // Stryker disable next-line ArrowFunction: the only way, chosen from the start
              onPress={() => setPayType(9)}
              testID="draw-bank"
            >
              <WalletImage name="pay-account.png" style={styles.icon} />
              <Text style={styles.payName}>银行卡</Text>
              <RadioMark
                // Stryker disable next-line ConditionalExpression,EqualityOperator: the only way, always chosen; its mark is the look
                on={payType === 9}
              />
            </Pressable>
          </View>
          <Pressable style={styles.next} onPress={onNext} testID="draw-next">
            <Text style={styles.nextText}>下一步</Text>
          </Pressable>
          {unknown ? (
            <Text style={styles.unknown} testID="draw-unknown">
              {UNKNOWN_OUTCOME}
            </Text>
          ) : null}
        </Pressable>
      </ScrollView>
    );
  } else if (load === 'failed') {
    body = (
      <View style={styles.center}>
        <Text style={styles.label}>获取账户数据失败...</Text>
        <View
          // Stryker disable next-line ObjectLiteral: look only
          style={{ height: Utils.sw(30) }}
        />
        <SelfBtn
          name="重试"
          onTap={retry}
          width={Utils.sw(160)}
          height={Utils.sw(60)}
          radius={30}
          testID="draw-retry"
        />
      </View>
    );
  } else {
    body = (
      <View style={styles.center}>
        <Text style={styles.label}>加载中...</Text>
      </View>
    );
  }

  return (
    // Stryker disable next-line ArrayDeclaration: look only
    <SafeAreaView edges={['top', 'bottom']} style={styles.page} testID="draw-money">
      <TitleBar title="提现" height={Utils.sw(90)} titleStyle={styles.title} />
      {body}
      <AppModal
        visible={dialog != null}
        animationType="fade"
        onRequestClose={() => setDialog(null)}
      >
        <DialogFrame onOutside={() => setDialog(null)} outsideTestID="code-dialog-outside">
          {dialog ? (
            <View style={styles.dialog} testID="code-dialog">
              <Text style={styles.dialogTitle}>请输入验证码</Text>
              <CellInput
                key={dialog.n}
                testID="draw-code"
                title={
                  '为了保障您的资金安全，该笔交易需短信确认，验证码已发送至手机' +
                  (Global.user?.phone ?? '')
                }
                inputType={InputType.number}
                autofocus
                solidColor="#F5F6FB"
                borderRadius={4}
                inputCompleteCallback={(code) => onCode(dialog.id, code)}
              />
            </View>
          ) : null}
        </DialogFrame>
      </AppModal>
    </SafeAreaView>
  );
}

// Stryker disable all: the look, not behaviour; checked in the browser roads
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: Colors.pageBg },
  title: { fontWeight: '700' },
  scroll: { paddingHorizontal: Utils.sw(25), paddingBottom: Utils.sw(60) },
  center: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  card: {
    backgroundColor: Colors.white,
    borderRadius: 8,
    padding: Utils.sw(25),
    marginBottom: Utils.sw(25),
  },
  line: { flexDirection: 'row', justifyContent: 'space-between', paddingVertical: Utils.sw(10) },
  label: { fontSize: 14, color: Colors.text },
  value: { fontSize: 14, color: Colors.grey },
  rule: { fontSize: 12, color: Colors.grey, paddingVertical: Utils.sw(10) },
  amountRow: {
    flexDirection: 'row',
    alignItems: 'center',
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: Colors.divider,
  },
  // A browser's field is as wide as 20 of its characters unless allowed to shrink.
  amount: {
    flex: 1,
    minWidth: 0,
    fontSize: 30,
    paddingVertical: Utils.sw(10),
    color: Colors.text,
  },
  payTitle: { flexDirection: 'row', alignItems: 'center', paddingBottom: Utils.sw(15) },
  payLine: { flexDirection: 'row', alignItems: 'center', paddingVertical: Utils.sw(10) },
  payName: { flex: 1, fontSize: 15, color: Colors.text },
  icon: { width: Utils.sw(40), height: Utils.sw(40), marginRight: Utils.sw(15) },
  next: {
    height: Utils.sw(90),
    borderRadius: Utils.sw(45),
    backgroundColor: Colors.brand,
    alignItems: 'center',
    justifyContent: 'center',
    marginTop: Utils.sw(40),
  },
  nextText: { color: Colors.white, fontSize: 16 },
  unknown: { color: Colors.red, fontSize: 13, textAlign: 'center', marginTop: Utils.sw(20) },
  dialog: {
    width: Utils.sw(660),
    backgroundColor: Colors.white,
    borderRadius: 8,
    padding: Utils.sw(30),
  },
  dialogTitle: {
    fontSize: 17,
    fontWeight: '700',
    color: Colors.text,
    textAlign: 'center',
    marginBottom: Utils.sw(10),
  },
});
// Stryker restore all
