import { useRef, useState } from 'react';
import {
  Keyboard,
  type KeyboardTypeOptions,
  Pressable,
  ScrollView,
  StyleSheet,
  Text,
  TextInput,
  View,
} from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';
import { LinearGradient } from 'expo-linear-gradient';

import { Global } from '@/common/Global';
import { Regx } from '@/config/regx';
import { isSuccess, type Result } from '@/models/Result';
import { MyProvide } from '@/provide/MyProvide';
import { useProvideStatic } from '@/provide/registry';
import { useOwnRoute } from '@/routers/ownRoute';
import { Colors } from '@/selfWidgets/colors';
import { HrLine, MgHrLine } from '@/selfWidgets/common_widget';
import { TitleBar } from '@/selfWidgets/PageScaffold';
import { HttpService } from '@/service/HttpService';
import { api } from '@/service/endpoints';
import { debugPrint } from '@/utils/debug';
import { useFieldMessages } from '@/utils/fieldMessages';
import { Utils } from '@/utils/utils';

import { AskDialog, dismissKeyboard, useOneWrite } from './walletParts';

export const BIND_QUESTION = '为了资金安全，银行卡信息提交后不可修改，确认您的信息正确？';
/** Said when "bindBankCard" went out and no readable answer came back. */
export const BIND_UNKNOWN = '绑定结果未知，请稍后再试';
/**
 * Shown when the back end answered that it holds no card; the dialog stays open, so the user can
 * confirm again.
 */
export const NOT_BOUND = '银行卡未绑定，请确认后重新提交';

/**
 * The same keys serve the form state, the error map, the test ids and the request body, so
 * renaming one also changes what is sent.
 */
export type CardKey = 'cardholderName' | 'bankName' | 'branchName' | 'cardCode' | 'phone';
export type CardForm = Record<CardKey, string>;

/** The form's fields in their order on the screen. */
export const CARD_FIELDS: {
  key: CardKey;
  label: string;
  message: string;
  /**
   * Left out, the input falls back to the 'default' keyboard.
   */
  keyboard?: KeyboardTypeOptions;
}[] = [
  { key: 'cardholderName', label: '持卡人姓名', message: '请输入正确的持卡人姓名' },
  { key: 'bankName', label: '开户银行', message: '请输入正确的开户银行' },
  { key: 'branchName', label: '支行名称', message: '请输入正确的支行名称' },
  { key: 'cardCode', label: '银行卡号', message: '请输入正确的银行卡号', keyboard: 'number-pad' },
  { key: 'phone', label: '预留手机号', message: '请输入正确的手机号' },
];

/**
 * The fields that savedCard trims and checkCard measures; card number and phone are passed on as
 * typed.
 */
const NAMES: readonly CardKey[] = ['cardholderName', 'bankName', 'branchName'];

/**
 * The number field's text: a pasted "6228 4800 …" loses its spaces and dashes, nothing else. No
 * length limit and no other stripping: a number too long or with a stray character stays as typed
 * and "提交" refuses it whole, so no card is bound that the user did not type.
 */
export function cardNumberInput(text: string): string {
  return text.replace(/[\s-]/g, '');
}

/** The texts as sent: names without surrounding spaces, so "  " is no name. */
export function savedCard(form: CardForm): CardForm {
  // Works on a copy, because the argument is the React state object and must not be changed in
  // place.
  const saved = { ...form };
  for (const key of NAMES) saved[key] = form[key].trim();
  return saved;
}

/** Every field's message at once; an empty map when the form passes. */
export function checkCard(form: CardForm): Partial<Record<CardKey, string>> {
  // The checks run on the trimmed texts, the same ones submit later hands to confirm, so what was
  // checked is what is sent.
  const saved = savedCard(form);
  const errors: Partial<Record<CardKey, string>> = {};
  // The "!" holds as long as CARD_FIELDS has an entry for each CardKey. The types don't enforce
  // that: a key without an entry would throw here.
  const message = (key: CardKey) => CARD_FIELDS.find((f) => f.key === key)!.message;
  // Spreading counts code points rather than UTF-16 units, so one rare character stored as a
  // surrogate pair counts as 1 and is refused. " 李 " trims to one character and fails too; "李雷"
  // passes.
  for (const key of NAMES) if ([...saved[key]].length < 2) errors[key] = message(key);
  // 12 to 20 digits and nothing else: 11 digits fail, and so does an empty text.
  if (!/^\d{12,20}$/.test(saved.cardCode)) errors.cardCode = message('cardCode');
  if (!Regx.PHONE.test(saved.phone)) errors.phone = message('phone');
  return errors;
}

const EMPTY: CardForm = {
  cardholderName: '',
  bankName: '',
  branchName: '',
  cardCode: '',
  phone: '',
};

/**
 * 'reply' means the request returned, even with a null result; 'unknown' means it threw, so the
 * back end may or may not have acted on it.
 */
type Sent = { kind: 'reply'; result: Result | null } | { kind: 'unknown' };

/**
 * Turns a throw into a value, so that confirm can tell a refused card from a lost answer without a
 * catch of its own. Without data the request gets an empty options object.
 */
async function send(key: 'bindBankCard' | 'getBankCard', data?: Record<string, unknown>) {
  try {
    const result = await HttpService.formAuthPostRequest(api(key), null, data ? { data } : {});
    return { kind: 'reply', result } as Sent;
  } catch (e) {
    // Stryker disable next-line StringLiteral: debug output only
    debugPrint(`${key} failed`, e instanceof Error ? e.name : '');
    return { kind: 'unknown' } as Sent;
  }
}

export function AddBankCard() {
  const own = useOwnRoute();
  const my = useProvideStatic(MyProvide);
  const [form, setForm] = useState<CardForm>(EMPTY);
  const messages = useFieldMessages(checkCard(form));
  const errors = messages.shown;
  const [asking, setAsking] = useState(false);
  const body = useRef<CardForm | null>(null);
  // Set while a binding may have happened without our knowing: "确定" then asks before it sends.
  const unknown = useRef(false);
  const once = useOneWrite();

  const change = (key: CardKey, text: string) =>
    setForm((f) => ({ ...f, [key]: key === 'cardCode' ? cardNumberInput(text) : text }));

  const submit = () => {
    Keyboard.dismiss();
    if (!messages.submit()) return;
    const saved = savedCard(form);
    body.current = saved;
    setAsking(true);
  };

  /** Whether the back end holds a card now; null when that cannot be told either. */
  const checkBound = async (): Promise<boolean | null> => {
    const sent = await send('getBankCard');
    if (sent.kind === 'unknown' || !isSuccess(sent.result)) return null;
    return Array.isArray(sent.result.data) && sent.result.data.length > 0;
  };

  const confirm = () =>
    void once.run(async () => {
      const saved = body.current;
      if (!saved) return;
      const signedIn = Global.authKey;
      // A card bound stays bound when the user has left the form meanwhile: the tab learns it,
      // unless another user has signed in since.
      const bound = () => {
        if (Global.authKey === signedIn) my.bankBound();
        if (!own.isOpen()) return;
        setAsking(false);
        own.close();
      };
      Utils.showLoading();
      try {
        if (unknown.current) {
          const has = await checkBound();
          if (!own.isOpen()) return;
          if (has == null) {
            Utils.toast(BIND_UNKNOWN);
            return;
          }
          unknown.current = false;
          if (has) bound();
          else Utils.toast(NOT_BOUND);
          return;
        }
        const sent = await send('bindBankCard', {
          cardCode: saved.cardCode,
          bankName: saved.bankName,
          branchName: saved.branchName,
          cardholderName: saved.cardholderName,
          phone: saved.phone,
        });
        if (sent.kind === 'reply') {
          if (isSuccess(sent.result)) bound();
          return;
        }
        if (!own.isOpen()) return;
        // What the back end holds decides; the same card is never sent again blindly.
        const has = await checkBound();
        if (has === true) bound();
        if (!own.isOpen() || has === true) return;
        if (has === false) Utils.toast(NOT_BOUND);
        else {
          unknown.current = true;
          Utils.toast(BIND_UNKNOWN);
        }
      } finally {
        Utils.closeLoading();
      }
    });

  return (
    // Stryker disable next-line ArrayDeclaration: look only
    <SafeAreaView edges={['top', 'bottom']} style={styles.page} testID="add-bank-card">
      <TitleBar title="添加银行卡" height={Utils.sw(90)} titleStyle={styles.title} />
      <ScrollView keyboardShouldPersistTaps="handled">
        <Pressable
          onPress={dismissKeyboard}
          // Stryker disable next-line BooleanLiteral: how a screen reader groups the page
          accessible={false}
        >
          <HrLine height={20} />
          {CARD_FIELDS.map((f, i) => (
            <View key={f.key}>
              {
                // Stryker disable next-line ConditionalExpression,EqualityOperator: look only
                i === 1 ? <HrLine height={20} /> : null
              }
              <View style={styles.field}>
                <Text style={styles.label}>{f.label}</Text>
                <TextInput
                  testID={`card-${f.key}`}
                  value={form[f.key]}
                  onChangeText={(t) => change(f.key, t)}
                  keyboardType={f.keyboard ?? 'default'}
                  style={styles.input}
                />
                {errors[f.key] ? (
                  <Text style={styles.error} testID={`card-${f.key}-error`}>
                    {errors[f.key]}
                  </Text>
                ) : null}
              </View>
              <MgHrLine />
            </View>
          ))}
          <Pressable onPress={submit} style={styles.submitWrap} testID="card-submit">
            <LinearGradient
              colors={[Colors.brandFrom, Colors.brand]}
              start={{ x: 0, y: 0 }}
              end={{ x: 1, y: 0 }}
              // Stryker disable next-line ArrayDeclaration: look only
              style={[
                styles.submit,
                // Stryker disable next-line ObjectLiteral: look only
                { width: Utils.sw(640), height: Utils.sw(80), borderRadius: Utils.sw(40) },
              ]}
            >
              <Text style={styles.submitText}>提交</Text>
            </LinearGradient>
          </Pressable>
        </Pressable>
      </ScrollView>
      <AskDialog
        visible={asking}
        text={BIND_QUESTION}
        onCancel={() => setAsking(false)}
        onConfirm={confirm}
        testID="bind-dialog"
      />
    </SafeAreaView>
  );
}

// Stryker disable all: the look, not behaviour; checked in the browser roads
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: Colors.white },
  title: { fontWeight: '700' },
  field: { paddingLeft: Utils.sw(30), paddingRight: Utils.sw(30), paddingVertical: Utils.sw(10) },
  label: { fontSize: 12, color: Colors.grey },
  input: { fontSize: 16, color: Colors.text, paddingVertical: Utils.sw(10) },
  error: { fontSize: 12, color: Colors.red },
  submitWrap: { alignItems: 'center', marginTop: Utils.sw(180), marginBottom: Utils.sw(60) },
  submit: { alignItems: 'center', justifyContent: 'center' },
  submitText: { color: Colors.white, fontSize: 16 },
});
// Stryker restore all
